/*
 * Holds the form that starts an approval and the form that decides one, built on shared helpers
 * for sending, approver ticks and time picking. Each form collects its entries in state, and "确定"
 * runs its `save` inside `useOnce`. After a successful `sendSave` both show a toast, reload the
 * approvals window and close; otherwise they stay open as they are. Period times are held as
 * `Date` objects and become text only for display and sending.
 */
import { useRef, useState } from 'react';
import { approvals, ApprovalState, ApprovalType, type CodeOf, type FieldValues } from '@contract';
import { toast } from '../../platform/dialogs';
import { openPicker } from '../../platform/picker';
import { useWindow } from '../../platform/windows';
import { useService, useUserRecord } from '../../service/user';
import { FormRow } from '@patterns/form/FormRow';
import { useOnce } from '@patterns/form/once';
import { sendSave } from '@patterns/form/send';
import { StaffChecks, useStaffChecks } from '@patterns/form/StaffChecks';
import { chooseTime } from '@patterns/form/time-choice';
import { Section, WindowFrame } from '@patterns/WindowHeader';
import { APPROVAL_TYPES, APPROVALS, formTimeText } from './approvals';
import '@patterns/form/form.css';

/**
 * A text box that opens holding a prompt as its text (not a placeholder); the first tap into it
 * empties it, so a prompt left untouched is sent as the prompt.
 */
function usePromptText(prompt: string) {
  const [text, setText] = useState(prompt);
  // Remembers the first focus, so that a later one does not wipe what has been typed; it is a ref
  // because no output depends on it.
  const touched = useRef(false);
  const onFocus = () => {
    if (touched.current) return;
    touched.current = true;
    setText('');
  };
  // `untouched` looks at the text alone: retyping the exact prompt counts as untouched, and an
  // emptied box does not. The callers use it to keep the prompt out of what they send.
  return { text, setText, onFocus, untouched: () => text === prompt };
}

const APPROVAL_TIME_CANCELLED = { date: '请选择时间', time: '请选择时间' };

type TypeCode = CodeOf<typeof ApprovalType>;
/**
 * The type picker lists its entries in the order of this array.
 */
const TYPE_CODES = Object.values(ApprovalType);

/** The new-approval form: the period, the type, the reason and the approvers. */
export function NewApprovalForm() {
  const window = useWindow();
  const service = useService();
  const user = useUserRecord()?.Data;
  // The user record may be missing, in which case the applicant row is blank.
  const applicant = user?.Name ?? '';
  const [times, setTimes] = useState(() => {
    // Both ends of the period share this one `Date`; a pick replaces a field's object and does not
    // alter it, so the other end is unaffected.
    const now = new Date();
    return { ApplyTime: now, EndTime: now };
  });
  const [type, setType] = useState<TypeCode>(ApprovalType.leave);
  const reason = usePromptText('请假理由');
  const checks = useStaffChecks(user?.UserCode);
  const once = useOnce();

  const pickTimeFor = (field: 'ApplyTime' | 'EndTime') =>
    void chooseTime(APPROVAL_TIME_CANCELLED, times[field]).then((at) => at && setTimes((held) => ({ ...held, [field]: at })));

  const pickType = () => {
    // The picker works with text keys, so each code is written as a string here and read back with
    // `Number` below.
    const picker = openPicker(TYPE_CODES.map((code) => ({ text: APPROVAL_TYPES[code]!, key: String(code) })));
    void picker.choice.then((choice) => choice && setType(Number(choice.key) as TypeCode));
  };

  const save = () =>
    once(async () => {
      // The two tests catch different cases: '' is a box that was tapped and left empty,
      // `untouched` is one still holding its prompt.
      if (reason.text === '' || reason.untouched()) return toast('请填写申请事由');
      const approvers = checks.chosen().map((s) => s.Code);
      // This check comes after the reason's, so a form lacking both shows only the message about
      // the reason.
      if (approvers.length === 0) return toast('请选择审批人');
      // The time texts have no leading zeros, so 09:03 on 5 July 2017 goes out as "2017-7-5 9:3";
      // two approvers A and B go out as "A,B".
      const values: FieldValues<typeof approvals.AddApproval> = {
        ApplyTime: formTimeText(times.ApplyTime),
        EndTime: formTimeText(times.EndTime),
        ApplyReason: reason.text,
        Enclosure: approvals.NO_ENCLOSURE,
        ApprovalPeople: approvers.join(','),
        Type: `${type}`,
        KeyMark: '1',
      };
      // The toast, reload and close depend on this result; returning here keeps the entries for
      // another try.
      if (!(await sendSave(service, approvals.AddApproval, values))) return;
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
          <span className="tw-field-value">{formTimeText(times.ApplyTime)}</span>
        </FormRow>
        <FormRow name="EndTime" label="结束时间" onClick={() => pickTimeFor('EndTime')}>
          <span className="tw-field-value">{formTimeText(times.EndTime)}</span>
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
        <StaffChecks checks={checks} />
      </Section>
    </WindowFrame>
  );
}

/**
 * The literal types kept by `as const` give `chosen` its type, so a value outside these two does
 * not compile.
 */
const CHOICES = [
  { text: '同意', value: ApprovalState.agreed },
  { text: '不同意', value: ApprovalState.notAgreed },
] as const;

/** One approver's decision on the approval `code`: agree or not, with an opinion. */
export function DecisionForm() {
  const window = useWindow();
  const service = useService();
  // Null means that nothing is chosen yet; `save` then returns without sending or telling
  // anything.
  const [chosen, setChosen] = useState<(typeof CHOICES)[number]['value'] | null>(null);
  const opinion = usePromptText('请填写处理意见');
  const once = useOnce();

  const save = () =>
    once(async () => {
      if (chosen === null) return;
      // The opinion is optional: an untouched prompt and an emptied box both send ''.
      const values: FieldValues<typeof approvals.UpdateApproval> = {
        Code: window.args.code ?? '',
        ApprovalStatus: `${chosen}`,
        ApprovalReason: opinion.untouched() ? '' : opinion.text,
      };
      // Decided elsewhere meanwhile: the service's refusal says so, and the form stays.
      if (!(await sendSave(service, approvals.UpdateApproval, values))) return;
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
