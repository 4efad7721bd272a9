import type { ReactNode, RefObject } from 'react';
import { BottomSheet } from '../../ui/bottom_sheet';

/** A records sheet as tall as what it holds, opened whole, with a grab handle. */
export function AutoSheet({
  modal,
  isOpen,
  onDidPresent,
  onClose,
  children,
}: {
  modal?: RefObject<HTMLIonModalElement | null>;
  isOpen: boolean;
  onDidPresent?: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      ref={modal}
      isOpen={isOpen}
      onDidPresent={onDidPresent}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      fitContent
      className="rec-sheet rec-auto-sheet"
    >
      {children}
    </BottomSheet>
  );
}

/** The body of an `AutoSheet`: its title, the line under it, then what it holds. */
export function AutoSheetBody({
  testId,
  title,
  subtitle,
  className,
  children,
}: {
  testId: string;
  title: string;
  subtitle: ReactNode;
  /** Beside the body's own classes. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={
        className
          ? `ui-fit-sheet-body rec-auto-sheet-body ${className}`
          : 'ui-fit-sheet-body rec-auto-sheet-body'
      }
      data-testid={testId}
    >
      <h2 className="rec-sheet-title">{title}</h2>
      <p className="rec-sheet-subtitle">{subtitle}</p>
      {children}
    </div>
  );
}
