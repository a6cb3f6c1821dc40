/*
 * Opens the purchase, sale and return process windows against a running service and checks two
 * sides of each: the form bodies the client sent and the text the cards then show. One recorder,
 * handed to the screens on start, collects the requests, and the helpers below read from it or
 * from a card found by its step name. Requests and their replies arrive at different times, so a
 * case waits for the sent bodies and the rendered text separately. The last case also removes rows
 * from the service's database.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { frame, processes, procurement } from '@contract';
import { discPicture } from '../../../../service/files/png';
import { recordRequests, view } from '../../../testing/form';
import { screensForFile, shownWindow } from '../../../testing/screen';
import type { AppWindow } from '../../../platform/windows';

const FLOW = 'tpl/home-index/home-index-flow';
const requests = recordRequests();
const screens = screensForFile({ requests });

/**
 * Each body becomes a plain object, so a field name sent twice would keep only its last value.
 */
const sentTo = (path: string) => requests.bodiesTo(path).map((body) => Object.fromEntries(body));
const card = (window: AppWindow, name: string) => view(window).getByTestId(`card-${name}`);
/**
 * Matches the label's whole text, colon included. A missing card or label throws, so a read that
 * may come before the reply belongs inside `waitFor`, which retries on the throw.
 */
const pair = (window: AppWindow, name: string, label: string) =>
  [...card(window, name).querySelectorAll('.tw-card-pair')].find((p) => p.firstChild!.textContent === label)!.lastChild!.textContent;

describe('process details', () => {
  it('ask for each step of a purchase at once and show a step without a decision as "暂无操作" and "无"', async () => {
    const details = await screens.open(`${FLOW}/flow-c-details`, { exist: '' });
    await waitFor(() => expect(sentTo(processes.GetPurchaseModelByPurchaseCode.path)).toHaveLength(5));
    const [process] = sentTo(processes.GetPurchaseProcess.path);
    expect(process).toEqual({ pageIndex: '1', pageSize: '3', exist: '' });
    const asked = sentTo(processes.GetPurchaseModelByPurchaseCode.path);
    expect(asked.map((b) => b.Type)).toEqual(['1', '2', '4', '5', '7']);
    expect(new Set(asked.map((b) => b.PurchaseCode)).size).toBe(1);
    // Five recorded requests do not mean five rendered replies, hence a second wait before reading
    // the card.
    await waitFor(() => expect(pair(details, '采购合同', '审批人:')).toBe('暂无操作'));
    expect(pair(details, '采购合同', '审批时间:')).toBe('无');
    expect(within(card(details, '采购存档')).queryByText('审批人:')).toBeNull();

    const head = card(details, '采购合同').querySelector('.tw-card-head')!;
    fireEvent.click(head);
    const panel = within(card(details, '采购合同')).getByTestId('card-panel');
    // `textContent` joins the panel's pairs without separators. The panel writes its labels with
    // the full-width "：", while the pairs on the card use ":".
    expect(panel.textContent).toBe('审批人：暂无操作审批意见：无附件：无');
    fireEvent.click(head);
    expect(within(card(details, '采购合同')).queryByTestId('card-panel')).toBeNull();
    fireEvent.click(card(details, '采购订单').querySelector('.tw-card-head')!);
    expect(within(card(details, '采购订单')).queryByTestId('card-panel')).toBeNull();
    details.close();
  });

  it('show a quality check\'s picture on "质量验收": "查看" opens it over the screen', async () => {
    const { service } = screens;
    const as = { authorization: await service.signIn('13800000002') };
    // The picture goes as a form field with an empty name. Base64 can hold "+", which form
    // decoding would turn into a space, so the value is percent-encoded.
    const upload = await service.post(frame.Base64StringToImage.path, `=${encodeURIComponent(discPicture(8, [30, 60, 90]).toString('base64'))}`, as);
    const picture = upload.body.Data as string;
    const { db } = service.service;
    // Takes the newest purchase process and fails right here if there is none. Its two columns
    // serve different calls: `DocumentCode` ties the quality check to the purchase, `FlowNumber`
    // opens the details window.
    const order = await db
      .selectFrom('Process')
      .select(['FlowNumber', 'DocumentCode'])
      .where('Kind', '=', 'purchase')
      .orderBy('CreateTime', 'desc')
      .executeTakeFirstOrThrow();
    const check = { Code: '', FileImg: picture, PurchaseCode: order.DocumentCode, QualityCode: 'CGZJ-SCREEN-1', Remark: '', ApprovalPson: '' };
    expect((await service.post(procurement.AddUpdateQuality.path, check, as)).body.Code).toBe(200);

    const details = await screens.open(`${FLOW}/flow-c-details`, { exist: order.FlowNumber });
    await waitFor(() => expect(pair(details, '质量验收', '审批时间:')).not.toBe(''));
    fireEvent.click(card(details, '质量验收').querySelector('.tw-card-head')!);
    fireEvent.click(within(card(details, '质量验收')).getByRole('button', { name: '查看' }));
    const overlay = await within(details.layer).findByTestId('picture-overlay');
    // The upload answers with a path relative to the service, so the image source must be the
    // service's address, a slash and that path.
    expect(overlay.querySelector('img')!.getAttribute('src')).toBe(`${service.url}/${picture}`);
    details.close();
  });

  it('ask for the four steps of a sale; a step without a decision has an empty date', async () => {
    const details = await screens.open(`${FLOW}/flow-x-details`, { exist: '' });
    await waitFor(() => expect(sentTo(processes.GetSaleModelBySaleCode.path).map((b) => b.Type)).toEqual(['1', '2', '5', '7']));
    await waitFor(() => expect(pair(details, '销售出库', '审批人:')).toBe('暂无操作'));
    expect(pair(details, '销售出库', '审批时间:')).toBe('');
    details.close();
  });
});

describe('the process dashboard', () => {
  it('opens the purchase details with the number shown, and nothing from an empty return box', async () => {
    // The demo's returns opened return processes; this case needs the return box empty.
    const { db } = screens.service.service;
    const returnKinds = ['purchase-return', 'sale-return'];
    // Approvals go first because they are found through their process rows. With the processes
    // deleted before them, the subquery would match nothing and the approvals would stay behind.
    await db
      .deleteFrom('Approval')
      .where('FlowNumber', 'in', db.selectFrom('Process').select('FlowNumber').where('Kind', 'in', returnKinds))
      .execute();
    await db.deleteFrom('Process').where('Kind', 'in', returnKinds).execute();
    const dashboard = await screens.open('tpl/home-index/home-index-menu/flow');
    const purchase = view(dashboard).getByTestId('box-purchase');
    await waitFor(() => expect(purchase.querySelectorAll('.tw-strip-step')).toHaveLength(7));
    // Leaves the bare number, which the opened window must receive as `exist`. This box writes its
    // label with "：" but the sales box with ":", so the prefix must match exactly or it stays in
    // the number.
    const number = purchase.querySelector('.tw-flow-number')!.textContent!.replace('流程编号：', '');
    // The sales box answers on its own request.
    await waitFor(() => expect(view(dashboard).getByTestId('box-sale').querySelector('.tw-flow-number')!.textContent).toMatch(/^流程编号:LC/));

    fireEvent.click(within(view(dashboard).getByTestId('box-return')).getByTestId('step-strip'));
    fireEvent.click(within(view(dashboard).getByTestId('box-return')).getByLabelText('切换'));
    await waitFor(() => expect(view(dashboard).getByTestId('box-return').textContent).toContain('销售退货流程'));
    await waitFor(() => expect(sentTo(processes.GetRetrnProcessList.path).map((b) => b.exist_1)).toEqual(['1', '2']));
    fireEvent.click(within(view(dashboard).getByTestId('box-return')).getByTestId('step-strip'));
    // Covers both taps on the strip, the one before the switch and the one after it.
    expect(screens.system.find(`${FLOW}/flow-t-details`)).toBeUndefined();

    fireEvent.click(within(purchase).getByTestId('step-strip'));
    const details = await shownWindow(screens.system, `${FLOW}/flow-c-details`);
    expect(details.args).toEqual({ exist: number });
    await waitFor(() => expect(view(details).getByText(number)).toBeTruthy());
    // Every step has answered before the service stops.
    const asked = ['采购审批', '采购合同', '质量验收', '采购入库', '采购付款'];
    await waitFor(() => expect(asked.map((name) => pair(details, name, '审批人:'))).not.toContain(''));
  });
});
