/** A sale action sheet's failure, read out when it appears; nothing while there is none. */
export function SaleActionError({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="sa-error" role="alert">
      {text}
    </div>
  );
}
