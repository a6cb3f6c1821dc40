import { useState } from 'react';
import { foldText } from './feed';

/** A post's body: beyond 70 characters its rest stays behind "查看全文↓" until tapped. */
export function FoldedText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const { shown, rest } = foldText(text);
  return (
    <p className="social-post-body">
      {shown}
      {rest === null ? null : (
        <>
          {open ? rest : null}
          <button type="button" className="social-fold" onClick={() => setOpen(!open)}>
            {open ? '收起↑' : '查看全文↓'}
          </button>
        </>
      )}
    </p>
  );
}
