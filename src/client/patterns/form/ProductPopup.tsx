/*
 * Shows one product's line for editing and sends it back to the window that holds the rows. The
 * declaration's `rule` reads the `exist` argument into the opening line, says whether the price
 * can be typed and recomputes the amount through `afterEdit`. Confirming checks the entries, sends
 * the event and then closes the window.
 */
import { useState } from 'react';
import { toast } from '../../platform/dialogs';
import { useWindow } from '../../platform/windows';
import { Section, WindowFrame } from '../WindowHeader';
import { afterEdit, numberOrEmpty, type PopupInput } from './amount';
import { FormInput, FormRow } from './FormRow';
import { INCOMPLETE } from './save';
import type { PopupDeclaration } from './types';
import './form.css';

/** A product popup: quantity, unit price, amount and remark of one line, sent back with "sendValue". */
export function ProductPopup({ popup }: { popup: PopupDeclaration }) {
  const window = useWindow();
  const { rule } = popup;
  // Kept unchanged beside the edited line, because its key tells the form which row the value
  // belongs to.
  const [start] = useState(() => rule.open(window.args.exist ?? ''));
  const [line, setLine] = useState(start);
  const [remark, setRemark] = useState('');
  const { quantity, price, amount } = line;

  const edit = (input: PopupInput) => (text: string) => setLine((held) => afterEdit(rule, held, input, text));

  const confirm = () => {
    // The quantity must read as a number, so "abc" is refused like an empty text. The remark need
    // only be non-empty, and an empty price passes.
    if (numberOrEmpty(quantity) === '' || remark === '') {
      toast(INCOMPLETE);
      return;
    }
    // The order matters: `storeLineValue` finds the row by the first part, and `lineSummary` and
    // `lineLists` read the others by position.
    window.send(popup.opener, 'sendValue', { arr: [start.key, quantity, price, amount, remark] });
    toast('操作成功');
    window.close();
  };

  return (
    <WindowFrame title={popup.title} action={{ text: '确定', onClick: confirm }}>
      <Section title="基本信息">
        <FormRow name="quantity" label="产品数量">
          <FormInput label="产品数量" value={quantity} placeholder="请输入产品数量" number onChange={edit('quantity')} />
        </FormRow>
        <FormRow name="price" label="产品单价">
          <FormInput
            label="产品单价"
            value={price}
            placeholder={rule.priceEditable ? '请输入产品单价' : undefined}
            number
            onChange={rule.priceEditable ? edit('price') : undefined}
          />
        </FormRow>
        <FormRow name="amount" label="产品金额">
          <FormInput label="产品金额" value={amount} placeholder={rule.priceEditable ? '0' : undefined} />
        </FormRow>
        <FormRow name="remark" label="备注">
          <FormInput label="备注" value={remark} placeholder="请输入备注" onChange={setRemark} />
        </FormRow>
      </Section>
    </WindowFrame>
  );
}
