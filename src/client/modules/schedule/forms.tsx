/*
 * Holds the windows that add a schedule, publish a task and choose the staff for that task. Small
 * hooks back the time rows, prompt boxes and code choices, each keeping its value beside the text
 * it shows. Both saves follow one path: check the required fields, send, and only when the service
 * accepts run the step from `useSaved`, which reloads the schedule window and closes the form. The
 * staff list answers the task form through a `content` event, so the two must agree on the event's
 * name and the order of its two texts.
 */
import { useState } from 'react';
import { schedule, ScheduleImportance, ScheduleRemind, type FieldValues } from '@contract';
import { FormInput, FormRow } from '@patterns/form/FormRow';
import { useOnce } from '@patterns/form/once';
import { sendSave } from '@patterns/form/send';
import { StaffChecks, useStaffChecks } from '@patterns/form/StaffChecks';
import { chooseTime } from '@patterns/form/time-choice';
import { Section, WindowFrame } from '@patterns/WindowHeader';
import { toast } from '../../platform/dialogs';
import { openPicker } from '../../platform/picker';
import { useEvent, useWindow } from '../../platform/windows';
import { useService } from '../../service/user';
import { formTimeText } from '../approvals/approvals';
import { cutNames, IMPORTANCE_LABELS, pickedTimeText, REMIND_LABELS, SCHEDULE, SCHEDULE_WINDOW, type Importance, type Remind, type StaffChoice } from './schedule';
import '@patterns/form/form.css';
import './schedule.css';

/** The date picker's cancel carries no message of its own here: the notice names the cancel. */
const TIME_CANCELLED = { date: '未选择日期：取消', time: '未选择时间：取消' };

/** A time row: opens on the current time without leading zeros, shows a pick with them. */
function useTimeRow() {
  // The starting time is taken once, when the row mounts, so it does not move on while the form is
  // open. `picked` selects the format: `formTimeText` before a choice, `pickedTimeText` after one.
  const [shown, setShown] = useState(() => ({ at: new Date(), picked: false }));
  const text = shown.picked ? pickedTimeText(shown.at) : formTimeText(shown.at);
  // The picker opens on the time now shown, so a second pick starts from the first. A cancelled
  // choice yields no time and leaves both the time and its format as they were.
  const pick = () => void chooseTime(TIME_CANCELLED, shown.at).then((at) => at && setShown({ at, picked: true }));
  return { text, pick };
}

/** A box holding a prompt as its text; a tap does not empty it, and the prompt alone is sent as empty. */
function usePromptBox(prompt: string) {
  const [text, setText] = useState(prompt);
  // Compares the whole text: the untouched prompt is sent as '', while a prompt with words added
  // behind it is sent in full, prompt included.
  return { text, setText, sent: () => (text === prompt ? '' : text) };
}

function PromptBox({ label, box }: { label: string; box: ReturnType<typeof usePromptBox> }) {
  return <textarea className="tw-form-text tw-form-prompt" aria-label={label} value={box.text} onChange={(event) => box.setText(event.target.value)} />;
}

function TimeRow({ name, label, row }: { name: string; label: string; row: ReturnType<typeof useTimeRow> }) {
  return (
    <FormRow name={name} label={label} onClick={row.pick}>
      <span className="tw-field-value">{row.text}</span>
    </FormRow>
  );
}

/** A one-column choice among a code table's labels, in code order. */
function useCodeChoice<C extends number>(labels: Readonly<Record<number, string>>, codes: readonly C[], first: C) {
  // `codes` sets the picker's order and `labels` its texts. Each code, `first` included, needs an
  // entry in `labels`, because the `!` marks hide a missing one from the type check.
  const [code, setCode] = useState<C>(first);
  const pick = () => {
    // Picker keys are texts, so a code leaves as `String(c)` and returns through `Number`: 5
    // becomes '5' and then 5 again. Dismissing the picker keeps the current code.
    const picker = openPicker(codes.map((c) => ({ text: labels[c]!, key: String(c) })));
    void picker.choice.then((choice) => choice && setCode(Number(choice.key) as C));
  };
  return { code, label: labels[code]!, pick };
}

/**
 * After a save the service accepted: the notice, the schedule window this form was opened from
 * loaded again, and the form closed. A refused save keeps the form and its input.
 */
function useSaved() {
  const window = useWindow();
  return (notice: string) => {
    toast(notice);
    window.reloadWindow(SCHEDULE_WINDOW);
    window.close();
  };
}

export function AddScheduleForm() {
  const service = useService();
  const saved = useSaved();
  const once = useOnce();
  const [title, setTitle] = useState('');
  const type = useCodeChoice<Importance>(IMPORTANCE_LABELS, Object.values(ScheduleImportance), ScheduleImportance.ordinary);
  const start = useTimeRow();
  const remind = useCodeChoice<Remind>(REMIND_LABELS, Object.values(ScheduleRemind), ScheduleRemind.five);
  const content = usePromptBox('请填写日程内容');

  const save = () =>
    once(async () => {
      // Returning here ends the save before anything is sent, so the form stays open with its
      // input.
      if (title === '') return toast('请填写标题');
      // `ScheduleTime` goes out exactly as the row shows it, whether or not a time was picked, and
      // the two codes are turned into text.
      const values: FieldValues<typeof schedule.AddSchedule> = {
        ScheduleTitle: title,
        ScheduleContent: content.sent(),
        ScheduleTime: start.text,
        Remind: `${remind.code}`,
        Importance: `${type.code}`,
      };
      if (await sendSave(service, schedule.AddSchedule, values)) saved('添加成功');
    });

  return (
    <WindowFrame title="添加日程" action={{ text: '确定', onClick: () => void save() }}>
      <Section>
        <FormRow name="ScheduleTitle" label="日程标题">
          <FormInput label="日程标题" value={title} placeholder="请填写日程标题" onChange={setTitle} />
        </FormRow>
        <FormRow name="Importance" label="日程类型" onClick={type.pick}>
          <span className="tw-field-value">{type.label}</span>
        </FormRow>
        <TimeRow name="ScheduleTime" label="开始时间" row={start} />
        <FormRow name="Remind" label="设置提醒" onClick={remind.pick}>
          <span className="tw-field-value">{remind.label}</span>
        </FormRow>
        <PromptBox label="日程内容" box={content} />
      </Section>
    </WindowFrame>
  );
}

const STAFF_LIST = `${SCHEDULE}/list` as const;
const TASK_FORM = `${SCHEDULE}/task` as const;

export function TaskForm() {
  const window = useWindow();
  const service = useService();
  const saved = useSaved();
  const once = useOnce();
  const [title, setTitle] = useState('');
  const content = usePromptBox('填写内容');
  const start = useTimeRow();
  const end = useTimeRow();
  // Null until the staff list has answered. An answer with nobody ticked is an object with empty
  // texts instead, so the row stops showing its prompt.
  const [chosen, setChosen] = useState<StaffChoice | null>(null);

  useEvent('content', (payload) => {
    // The first text holds the codes, the second the names. Missing content becomes two empty
    // texts, and each event replaces the former choice instead of adding to it.
    const [codes = '', names = ''] = (payload.content as readonly string[] | undefined) ?? [];
    setChosen({ codes, names });
  });

  const save = () =>
    once(async () => {
      if (title === '') return toast('请填写任务标题');
      // Catches both cases without staff: no answer yet (null) and an answer with nobody ticked
      // (empty codes).
      if (!chosen?.codes) return toast('请选择员工');
      const values: FieldValues<typeof schedule.AddTask> = { ScheduleTitle: title, ScheduleContent: content.sent(), ListCode: chosen.codes };
      if (await sendSave(service, schedule.AddTask, values)) saved('发布成功');
    });

  return (
    <WindowFrame title="发布任务" action={{ text: '确定', onClick: () => void save() }}>
      <Section>
        <FormRow name="ScheduleTitle" label="任务标题">
          <FormInput label="任务标题" value={title} placeholder="请填写任务标题" onChange={setTitle} />
        </FormRow>
        <PromptBox label="任务内容" box={content} />
        <TimeRow name="start" label="开始时间" row={start} />
        <TimeRow name="end" label="结束时间" row={end} />
        <FormRow
          name="ListCode"
          label="员工列表"
          onClick={() => window.open(STAFF_LIST, { createNew: true, animation: 'slide-in-bottom', duration: 400 })}
        >
          <span className="tw-field-value">{chosen ? cutNames(chosen.names) : '请选择员工'}</span>
        </FormRow>
      </Section>
    </WindowFrame>
  );
}

/** The task's staff list: "完成" sends the ticked employees to the task form as "content" and closes. */
export function StaffListWindow() {
  const window = useWindow();
  const checks = useStaffChecks();
  const done = () => {
    const ticked = checks.chosen();
    // Codes are joined with "," for the request and names with "、" for display, both in the same
    // order: codes A and B travel as "A,B". The task form reads the pair by position, so swapping
    // the two would send names as codes.
    window.send(TASK_FORM, 'content', { content: [ticked.map((s) => s.Code).join(','), ticked.map((s) => s.Name).join('、')] });
    window.close();
  };
  return (
    <WindowFrame title="员工列表" action={{ text: '完成', onClick: done }}>
      <Section>
        <StaffChecks checks={checks} detailed />
      </Section>
    </WindowFrame>
  );
}
