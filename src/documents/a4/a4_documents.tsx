import { BottomSheet } from '../../ui/bottom_sheet';
import { documentTextOutline, receiptOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useMounted } from '../../ui/mounted';
import { A4DocumentPreviewPage } from './a4_document_page';
import { A4DocumentType, type A4DocumentData } from './a4_document';
import { SheetTile } from '../../ui/sheet_tile';
import '../../ui/sheet.css';

/** The page stack the preview opens on: the navigator of the page that opens it. */
export interface A4PageStack {
  push(page: ReactElement): Promise<unknown>;
  pop(): void;
}

/** What the page that opens the A4 documents hands them: its page stack and its snack bar. */
export interface A4DocumentsHost {
  readonly navigator: A4PageStack;
  showMessage(message: string): void;
}

/** Where the A4 documents open: the caller's page stack, its shown check, and the chooser. */
export interface A4DocumentsContext extends A4DocumentsHost {
  isMounted(): boolean;
  /** Shows the chooser; the chosen type, or undefined when it was dismissed. */
  chooseType(): Promise<A4DocumentType | undefined>;
  /** The chooser's sheet, drawn by the page that uses this context. */
  readonly chooserSheet: ReactElement;
}

export interface OpenA4DocumentsOptions {
  /**
   * Called (and awaited) with true before the preview page opens and with
   * false once it has closed. The preview is a page of the stack, so a caller
   * that shows a sheet (a modal above every page) hides it meanwhile.
   */
  onPreview?(open: boolean): void | Promise<void>;
}

/**
 * Lets the person choose an A4 receipt or invoice of the data and opens its
 * preview page. Completes when the preview page is closed, or at once when
 * nothing was chosen or the caller has gone.
 */
export async function openA4Documents(
  context: A4DocumentsContext,
  data: A4DocumentData,
  options: OpenA4DocumentsOptions = {},
): Promise<void> {
  const type = await context.chooseType();
  if (type === undefined || !context.isMounted()) return;
  await options.onPreview?.(true);
  try {
    await context.navigator.push(
      <A4DocumentPreviewPage
        data={data}
        type={type}
        onBack={() => context.navigator.pop()}
        showMessage={context.showMessage}
      />,
    );
  } finally {
    await options.onPreview?.(false);
  }
}

function A4DocumentChooser({ onChoose }: { onChoose(type: A4DocumentType): void }) {
  return (
    <div className="ui-sheet-body">
      <h2 className="ui-sheet-title">Documents</h2>
      <p className="ui-sheet-line">Choose the A4 document you want to create.</p>
      <SheetTile
        className="receipt-tile"
        icon={receiptOutline}
        title="Receipt"
        subtitle="A4 proof of the completed sale"
        onTap={() => onChoose(A4DocumentType.receipt)}
      />
      <SheetTile
        className="receipt-tile"
        icon={documentTextOutline}
        title="Invoice"
        subtitle="A4 sales document for the customer"
        onTap={() => onChoose(A4DocumentType.invoice)}
      />
    </div>
  );
}

/** The context `openA4Documents` needs, for the page that calls this hook. */
export function useA4DocumentsContext({ navigator, showMessage }: A4DocumentsHost): A4DocumentsContext {
  const isMounted = useMounted();
  const modal = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(false);
  // whoever waits for the choice, answered once the sheet has closed
  const answer = useRef<((type: A4DocumentType | undefined) => void) | null>(null);
  const chosen = useRef<A4DocumentType | undefined>(undefined);
  const chooseType = useCallback(
    () =>
      new Promise<A4DocumentType | undefined>((resolve) => {
        answer.current?.(undefined);
        answer.current = resolve;
        chosen.current = undefined;
        setOpen(true);
      }),
    [],
  );
  const closed = () => {
    setOpen(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(chosen.current);
  };
  const chooserSheet = (
    <BottomSheet
      ref={modal}
      isOpen={open}
      breakpoints={[0, 0.45]}
      initialBreakpoint={0.45}
      handle
      onDidDismiss={closed}
    >
      {open && (
        <A4DocumentChooser
          onChoose={(type) => {
            chosen.current = type;
            void modal.current?.dismiss();
          }}
        />
      )}
    </BottomSheet>
  );
  return { navigator, showMessage, isMounted, chooseType, chooserSheet };
}
