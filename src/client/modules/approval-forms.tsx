/*
 * Holds the form that starts an approval and the form that decides one. Each keeps its fields in
 * React state and, on "确定", checks them, builds the request values and sends them through the
 * service. A reply with code 200 leads to a toast, a reload of the approvals window and the
 * closing of the form; any other reply leaves the form open with its entries. Both share
 * `usePromptText` for their text boxes and `useOnce` to keep saves from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { approvals, ApprovalState, ApprovalType, type CodeOf, type FieldValues, type RowOf, type frame } from '@contract';
import { toast } from '../platform/dialogs';
import { openPicker, pickDate, pickTime } from '../platform/picker';
import { useWindow } from '../platform/windows';
import { useService, useUserRecord } from '../service/user';
import { FormRow } from '@patterns/form/FormRow';
import { loadStaffCheckList } from '@patterns/form/sources';
import { Section, WindowFrame } from '@patterns/WindowHeader';
import { APPROVAL_TYPES, APPROVALS, formTimeText } from './approvals';
import '@patterns/form/form.css';

/**
 * A text box that opens holding a prompt as its text (not a placeholder); the first tap into it
 * empties it, so a prompt left untouched is sent as the prompt.
 */
function usePromptText(prompt: string) {
  const [text, setText] = useState(prompt);
  // The flag lets only the first focus empty the box, so text typed since then survives a later
  // tap. A ref is enough because nothing on screen depends on it.
  const touched = useRef(false);
  const onFocus = () => {
    if (touched.current) return;
    touched.current = true;
    setText('');
  };
  // Compares the text, not the flag: the prompt typed back by hand counts as untouched, while a
  // box tapped and left empty does not.
  return { text, setText, onFocus, untouched: () => text === prompt };
}

/** One save at a time: a second tap while the first is on its way is ignored. */
function useOnce() {
  // A ref changes at once, whereas state would show its new value only at the next render and
  // could let a quick second tap through.
  const busy = useRef(false);
  return async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // Runs after an early return or a thrown error too, so a save stopped by a check can be
      // tried again.
      busy.current = false;
    }
  };
}

/** A date from today on, then a time; either picker cancelled keeps the text and says so. */
async function chooseTime(): Promise<Date | null> {
  const day = await pickDate({ earliest: new Date() });
  // A cancelled date skips the time picker, and `time` is then falsy as well.
  const time = day && (await pickTime());
  if (!day || !time) {
    toast('请选择时间');
    return null;
  }
  // Joins both picks in local time: 5 July 2017 with hour 9 and minute 3 becomes `new Date(2017,
  // 6, 5, 9, 3)`, which the form writes as "2017-7-5 9:3".
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

type Staff = RowOf<typeof frame.GetStaffCheckList>;
type TypeCode = CodeOf<typeof ApprovalType>;
const TYPE_CODES = Object.values(ApprovalType);

/** The new-approval form: the period, the type, the reason and the approvers. */
export function NewApprovalForm() {
  const window = useWindow();
  const service = useService();
  const applicant = useUserRecord()?.Data?.Name ?? '';
  const [times, setTimes] = useState(() => {
    // One reading of the clock serves both fields, so start and end open with the same text.
    const now = formTimeText(new Date());
    return { ApplyTime: now, EndTime: now };
  });
  const [type, setType] = useState<TypeCode>(ApprovalType.leave);
  const reason = usePromptText('请假理由');
  const [staff, setStaff] = useState<Staff[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const once = useOnce();

  useEffect(() => {
    // A falsy result keeps the list empty; no approver can then be ticked, and `save` stops at its
    // approver check.
    void loadStaffCheckList(service).then((list) => list && setStaff(list));
  }, [service]);

  const pickTimeFor = (field: 'ApplyTime' | 'EndTime') =>
    void chooseTime().then((at) => at && setTimes((held) => ({ ...held, [field]: formTimeText(at) })));

  const pickType = () => {
    // Picker keys are text, so code 3 goes out as "3" and `Number` turns the chosen key back into
    // 3.
    const picker = openPicker(TYPE_CODES.map((code) => ({ text: APPROVAL_TYPES[code]!, key: String(code) })));
    void picker.choice.then((choice) => choice && setType(Number(choice.key) as TypeCode));
  };

  const tick = (code: string) =>
    setTicked((held) => {
      // The held set is copied because React skips the update when it gets the same object back.
      const next = new Set(held);
      // `delete` returns true when the code was there, which unticks it; false means it was not
      // ticked, so it is added.
      if (!next.delete(code)) next.add(code);
      return next;
    });

  const save = () =>
    once(async () => {
      if (reason.text === '' || reason.untouched()) return toast('请填写申请事由');
      // Starting from `staff` puts the codes in list order, whatever the order of ticking: with A,
      // B, C listed, ticking C and then A sends "A,C".
      const approvers = staff.map((s) => s.Code).filter((code) => ticked.has(code));
      if (approvers.length === 0) return toast('请选择审批人');
      const values: FieldValues<typeof approvals.AddApproval> = {
        ...times,
        ApplyReason: reason.text,
        Enclosure: '无',
        ApprovalPeople: approvers.join(','),
        Type: String(type),
        KeyMark: '1',
      };
      const reply = await service.send(approvals.AddApproval, values);
      // A missing reply fails this test too, since `undefined` is not 200.
      if (reply?.Code !== 200) return;
      toast('发起成功');
      window.reloadWindow(APPROVALS);
      window.close();
    });

  return (
    <WindowFrame title="发起审批" action={{ text: '确定', onClick: () => void save() }}>
      <Section>
        <FormRow name="applicant" label="申请人">
          <span className="tw-field-value">{applicant}</span>
        </FormRow>
        <FormRow name="ApplyTime" label="开始时间" onClick={() => pickTimeFor('ApplyTime')}>
          <span className="tw-field-value">{times.ApplyTime}</span>
        </FormRow>
        <FormRow name="EndTime" label="结束时间" onClick={() => pickTimeFor('EndTime')}>
          <span className="tw-field-value">{times.EndTime}</span>
        </FormRow>
        <FormRow name="Type" label="申请类型" onClick={pickType}>
          <span className="tw-field-value">{APPROVAL_TYPES[type]}</span>
        </FormRow>
        <FormRow name="ApplyReason" label="申请事由">
          <textarea
            className="tw-form-text"
            aria-label="申请事由"
            value={reason.text}
            onFocus={reason.onFocus}
            onChange={(event) => reason.setText(event.target.value)}
          />
        </FormRow>
      </Section>
      <Section title="审批人">
        {staff.map((s) => (
          <label className="tw-field tw-check" key={s.Code}>
            <input type="checkbox" checked={ticked.has(s.Code)} onChange={() => tick(s.Code)} />
            <span>{s.Name}</span>
          </label>
        ))}
      </Section>
    </WindowFrame>
  );
}

/**
 * `as const` keeps the literal values, from which `DecisionForm` derives the type of its `chosen`
 * state.
 */
const CHOICES = [
  { text: '同意', value: ApprovalState.agreed },
  { text: '不同意', value: ApprovalState.notAgreed },
] as const;

/** One approver's decision on the approval `code`: agree or not, with an opinion. */
export function DecisionForm() {
  const window = useWindow();
  const service = useService();
  const [chosen, setChosen] = useState<(typeof CHOICES)[number]['value'] | null>(null);
  const opinion = usePromptText('请填写处理意见');
  const once = useOnce();

  const save = () =>
    once(async () => {
      // Until a choice is made "确定" sends nothing and shows no message.
      if (chosen === null) return;
      // An untouched prompt is sent as an empty opinion, so the prompt's own words never reach the
      // service as an answer.
      const values: FieldValues<typeof approvals.UpdateApproval> = {
        Code: window.args.code ?? '',
        ApprovalStatus: String(chosen),
        ApprovalReason: opinion.untouched() ? '' : opinion.text,
      };
      const reply = await service.send(approvals.UpdateApproval, values);
      if (reply?.Code !== 200) return;
      toast('审批成功');
      window.reloadWindow(APPROVALS);
      window.close();
    });

  return (
    <WindowFrame title="处理审批" action={{ text: '确定', onClick: () => void save() }}>
      <Section title="处理">
        <div className="tw-field tw-choices" role="radiogroup">
          {CHOICES.map((choice) => (
            <label key={choice.value} className="tw-check">
              <input type="radio" name="decision" checked={chosen === choice.value} onChange={() => setChosen(choice.value)} />
              <span>{choice.text}</span>
            </label>
          ))}
        </div>
        <textarea
          className="tw-form-text tw-opinion"
          aria-label="处理意见"
          value={opinion.text}
          onFocus={opinion.onFocus}
          onChange={(event) => opinion.setText(event.target.value)}
        />
      </Section>
    </WindowFrame>
  );
}
