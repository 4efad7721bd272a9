import { IonModal } from '@ionic/react';
import type { ComponentProps } from 'react';
import './bottom_sheet.css';

type BottomSheetProps = Omit<ComponentProps<typeof IonModal>, 'expandToScroll'> & {
  /** As tall as its body, which carries the class `ui-fit-sheet-body`. */
  fitContent?: boolean;
};

/**
 * Every bottom sheet of the app. A finger's scroll moves the sheet's body at
 * every breakpoint, never the sheet first, and the body is cut to the part of
 * the sheet on screen (bottom_sheet.css): so a sheet's last action is always
 * reached by scrolling, whatever its breakpoint and the phone's height. The
 * grab handle still moves the sheet.
 */
export function BottomSheet({ className, fitContent = false, ...props }: BottomSheetProps) {
  const classes = ['ui-bottom-sheet'];
  if (fitContent) classes.push('ui-fit-sheet');
  if (className) classes.push(className);
  return <IonModal {...props} expandToScroll={false} className={classes.join(' ')} />;
}
