import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { approvals } from '@contract';
import { cancelPicker, pickers } from '../../../testing/picker';
import { recordRequests, tapConfirm, toastShown, view } from '../../../testing/form';
import { screensForFile } from '../../../testing/screen';
import { nextTurns } from '../../../testing/turns';
import type { AppWindow } from '../../../platform/windows';

const APPROVALS = 'tpl/home-index/home-index-menu/approve';
const ADD = 'tpl/home-index/home-index-approve/add-app';
const DECIDE = 'tpl/home-index/home-index-approve/immediate-processing';

const requests = recordRequests();
// 林晓雯: the staff list puts 周明远 before her and 陈志强 after.
const screens = screensForFile({ signIn: '13800000002', requests });

const sentTo = (path: string) => requests.bodiesTo(path).map((body) => Object.fromEntries(body));
const cardsOf = (window: AppWindow, tab: number) =>
  [...window.layer.querySelectorAll('.adm-swiper-item')][tab]!.querySelectorAll('[data-testid="approval-card"]');
const tickStaff = (form: AppWindow, name: string) => fireEvent.click(within(view(form).getByText(name).closest('label')!).getByRole('checkbox'));

describe('the new-approval form', () => {
  it('asks for a reason before approvers, then starts the approval for the ticked colleagues in list order and reloads the approvals', async () => {
    const list = await screens.open(APPROVALS);
    await waitFor(() => expect(cardsOf(list, 0).length).toBeGreaterThan(0));
    requests.clear();
    const form = await screens.open(ADD);
    await waitFor(() => expect(view(form).getByText('陈志强')).toBeTruthy());
    expect(view(form).getByTestId('field-applicant').textContent).toContain('林晓雯');
    // The applicant does not approve their own approval, so the list leaves her out.
    const offered = [...form.layer.querySelectorAll('label.tw-check')].map((l) => l.textContent);
    expect(offered).toEqual(expect.arrayContaining(['周明远', '陈志强']));
    expect(offered).not.toContain('林晓雯');
    const opening = view(form).getByTestId('field-ApplyTime').textContent!;
    expect(opening).toMatch(/开始时间\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}$/);

    tapConfirm(form);
    await toastShown('请填写申请事由');
    const reason = view(form).getByLabelText('申请事由') as HTMLTextAreaElement;
    expect(reason.value).toBe('请假理由');
    fireEvent.focus(reason);
    expect(reason.value).toBe('');
    fireEvent.change(reason, { target: { value: '家中有事' } });
    tapConfirm(form);
    await toastShown('请选择审批人');
    expect(sentTo(approvals.AddApproval.path)).toEqual([]);

    tickStaff(form, '陈志强');
    tickStaff(form, '周明远');
    tapConfirm(form);
    await toastShown('发起成功');
    await waitFor(() => expect(form.state).toBe('closed'));
    const [sent] = sentTo(approvals.AddApproval.path);
    expect(sent).toMatchObject({ ApplyReason: '家中有事', Enclosure: '无', Type: '1', KeyMark: '1' });
    expect(sent!.ApplyTime).toBe(sent!.EndTime);
    const staff = (
      await screens.service.post('/api/Customer/GetStaffList', { name: '-1' }, { authorization: JSON.parse(localStorage.getItem('user')!).Data.Token })
    ).body.Data as { list: { Code: string; Name: string }[] };
    const code = (name: string) => staff.list.find((s) => s.Name === name)!.Code;
    expect(sent!.ApprovalPeople).toBe([code('周明远'), code('陈志强')].join(','));
    // The list was loaded again: its three tabs asked anew, and the new approval leads tab 1.
    await waitFor(() => expect(cardsOf(screens.system.find(APPROVALS)!, 0)[0]!.textContent).toContain('家中有事'));
    expect(
      sentTo(approvals.GetApprovalPageList.path)
        .map((b) => b.exist)
        .sort(),
    ).toEqual(['1', '2', '3']);
  });

  it('keeps a time when its picker is cancelled, saying so', async () => {
    const form = await screens.open(ADD);
    const before = view(form).getByTestId('field-EndTime').textContent;
    fireEvent.click(view(form).getByTestId('field-EndTime'));
    // The picker must be on screen before it can be cancelled.
    await waitFor(() => expect(pickers().length).toBeGreaterThan(0));
    cancelPicker();
    await toastShown('请选择时间');
    expect(view(form).getByTestId('field-EndTime').textContent).toBe(before);
    form.close();
  });
});

describe('the decision form', () => {
  const token = () => ({ authorization: JSON.parse(localStorage.getItem('user')!).Data.Token as string });
  /** An approval the boss started with 林晓雯, who is signed in here, as its approver; its code. */
  async function approvalForMe(reason: string): Promise<string> {
    const boss = { authorization: await screens.service.signIn('13800000001') };
    const staff = (await screens.service.post('/api/Customer/GetStaffList', { name: '-1' }, boss)).body.Data as { list: { Code: string; Name: string }[] };
    const me = staff.list.find((s) => s.Name === '林晓雯')!.Code;
    const started = await screens.service.post(
      approvals.AddApproval.path,
      { ApplyTime: '2026-4-2 9:3', EndTime: '2026-4-2 9:3', ApplyReason: reason, Enclosure: '无', ApprovalPeople: me, Type: '7', KeyMark: '1' },
      boss,
    );
    return (started.body.Data as { Code: string }).Code;
  }

  it('sends nothing without a choice and an untouched opinion as empty; the tabs show each opinion once, with its approver', async () => {
    const boss = { authorization: await screens.service.signIn('13800000001') };
    const seller = { authorization: await screens.service.signIn('13800000003') };
    const staff = (await screens.service.post('/api/Customer/GetStaffList', { name: '-1' }, boss)).body.Data as { list: { Code: string; Name: string }[] };
    const code = (name: string) => staff.list.find((s) => s.Name === name)!.Code;
    const started = await screens.service.post(
      approvals.AddApproval.path,
      {
        ApplyTime: '2026-4-2 9:3',
        EndTime: '2026-4-2 9:3',
        ApplyReason: '会签',
        Enclosure: '无',
        ApprovalPeople: `${code('林晓雯')},${code('陈志强')}`,
        Type: '7',
        KeyMark: '1',
      },
      boss,
    );
    const { Code } = started.body.Data as { Code: string };
    expect((await screens.service.post(approvals.UpdateApproval.path, { Code, ApprovalStatus: '1', ApprovalReason: '同意' }, seller)).body.Code).toBe(200);
    const opinionIn = (window: AppWindow, tab: number) =>
      [...cardsOf(window, tab)].find((card) => card.textContent!.includes('会签'))?.querySelectorAll('.tw-approval-line')[1]?.textContent;

    // The list of the test before holds nothing of this approval yet.
    screens.system.find(APPROVALS)?.close();
    const list = await screens.open(APPROVALS);
    await waitFor(() => expect(opinionIn(list, 1)).toBe('审批人意见：陈志强：同意'));
    requests.clear();
    const form = await screens.open(DECIDE, { code: Code });
    expect((view(form).getByLabelText('处理意见') as HTMLTextAreaElement).value).toBe('请填写处理意见');
    tapConfirm(form);
    // No choice yet: the tap is let through its turn, and the one save below is the only one sent.
    await nextTurns();
    expect(sentTo(approvals.UpdateApproval.path)).toEqual([]);
    fireEvent.click(view(form).getByLabelText('同意'));
    tapConfirm(form);
    await toastShown('审批成功');
    await waitFor(() => expect(form.state).toBe('closed'));
    expect(sentTo(approvals.UpdateApproval.path)).toEqual([{ Code, ApprovalStatus: '1', ApprovalReason: '' }]);
    // Reloaded: tabs 2 and 3 hold the decided approval once their replies are in, its opinion read once.
    const reloaded = screens.system.find(APPROVALS)!;
    await waitFor(() => expect([opinionIn(reloaded, 1), opinionIn(reloaded, 2)]).toEqual(['审批人意见：陈志强：同意', '审批人意见：陈志强：同意']));
  });

  it('tells the refusal of a decision taken elsewhere meanwhile, and stays with its input', async () => {
    const Code = await approvalForMe('另一台手机已批');
    const form = await screens.open(DECIDE, { code: Code });
    const elsewhere = await screens.service.post(approvals.UpdateApproval.path, { Code, ApprovalStatus: '2', ApprovalReason: '' }, token());
    expect(elsewhere.body.Code).toBe(200);
    requests.clear();

    fireEvent.click(view(form).getByLabelText('同意'));
    const opinion = view(form).getByLabelText('处理意见') as HTMLTextAreaElement;
    fireEvent.focus(opinion);
    fireEvent.change(opinion, { target: { value: '可以' } });
    tapConfirm(form);
    await waitFor(() => expect(sentTo(approvals.UpdateApproval.path)).toHaveLength(1));
    // What the service answers any second decision, as the form was answered.
    const again = await screens.service.post(approvals.UpdateApproval.path, { Code, ApprovalStatus: '1', ApprovalReason: '可以' }, token());
    expect(again.body.Code).not.toBe(200);
    await toastShown(again.body.Message);
    expect(form.state).toBe('shown');
    expect([(view(form).getByLabelText('同意') as HTMLInputElement).checked, opinion.value]).toEqual([true, '可以']);
  });
});
