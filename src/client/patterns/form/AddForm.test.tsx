import { fireEvent, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTime, lineList, picture, request, text } from '@contract';
import { toast, waiting } from '../../platform/dialogs';
import { encodePng, pickPicture } from '../../platform/gallery';
import { WindowSystem, useWindow, type AppWindow, type PageComponent } from '../../platform/windows';
import { loadPage } from '../../platform/windows/pages';
import { applySettings } from '../../service/settings';
import { cancelPicker, choose, itemsOf, pickers } from '../../testing/picker';
import { nextTurns, trackReplies } from '../../testing/turns';
import { fixtureWindow } from '../../testing/windows';
import {
  AddForm,
  NETWORK_FAILED,
  ProductPopup,
  SAVE_REFUSED,
  defineForm,
  fromList,
  purchaseRule,
  rowsFromList,
  salesRule,
  staffChoice,
  staffList,
  useSave,
} from '.';
import { PICTURE_UNREADABLE } from './send';
import { employeeOutbox, KEPT_OFFLINE, OUTBOX_ENTRY } from './outbox';
import { keptOwner, keptReplies } from '../../platform/kept-replies';
import { REQUEST_ID_HEADER, REQUEST_ID_PATTERN } from '@contract/request-id';

vi.mock('../../platform/dialogs', () => ({
  toast: vi.fn(),
  alert: vi.fn(async () => {}),
  waiting: { show: vi.fn(), close: vi.fn(), isShown: vi.fn(() => false) },
}));
vi.mock('../../platform/gallery', async (original) => ({
  ...(await original<typeof import('../../platform/gallery')>()),
  pickPicture: vi.fn(),
  encodePng: vi.fn(),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// A small service: each path answers with a reply, 'fail' (network error) or a promise of either.
type Answer = object | 'fail';
let answers: Record<string, (body: string) => Answer | Promise<Answer>>;
let sent: Array<{ path: string; body: string; auth?: string }>;
const bodies = (path: string) => sent.filter((r) => r.path === path).map((r) => r.body);
const settle = () => nextTurns();
let replies: ReturnType<typeof trackReplies>;
const ok = (Data: unknown = null) => ({ Code: 200, Data, Message: '' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// Fixtures: a list to reload, and forms that use every field kind.
const Save = request({ path: '/api/Test/Save', fields: { ApprovalPson: text(), SumMoney: text(), ReturnCode: text() }, timeout: null });
const Suppliers = request({ path: '/api/Test/Suppliers', fields: { exist: text() }, timeout: null });
const Products = request({ path: '/api/Test/Products', fields: { spulierCode: text() }, timeout: 10000 });
const SaveOrder = request({
  path: '/api/Test/SaveOrder',
  fields: {
    SupplierCode: text(),
    AppProductCode: lineList('key'),
    AppPurchaseNumber: lineList('quantity'),
    AppPrice: lineList('price'),
    AppMoney: lineList('amount'),
    AppRemark: lineList('remark'),
  },
  timeout: null,
});
const SavePicture = request({ path: '/api/Test/SavePicture', fields: { Name: text(), Img: picture({ optional: false }) }, timeout: null });

const staffForm = defineForm({
  title: '测试表单',
  fields: [
    { kind: 'picker', name: 'ApprovalPson', label: '审批人', placeholder: '请选择审批人', source: staffChoice, required: true },
    { kind: 'number', name: 'SumMoney', label: '采购金额', placeholder: '请输入采购金额', required: true },
    { kind: 'code', name: 'ReturnCode', label: '退货编码', prefix: 'CGTH' },
  ],
  save: Save,
  reload: fixtureWindow('tpl/list'),
});

const orderForm = defineForm({
  title: '添加采购订单',
  fields: [
    {
      kind: 'picker',
      name: 'SupplierCode',
      label: '供应商名称',
      placeholder: '请选择供应商',
      source: fromList(Suppliers, { exist: '' }, (row: { Code: string; SupplierName: string }) => ({ text: row.SupplierName, key: row.Code })),
      required: true,
    },
  ],
  save: SaveOrder,
  reload: fixtureWindow('tpl/list'),
  products: {
    after: 'SupplierCode',
    load: rowsFromList(
      Products,
      (chosen) => ({ spulierCode: chosen }),
      (row: { Code: string; Price: string; ProductName: string }) => ({ key: row.Code, price: row.Price, title: row.ProductName }),
    ),
    popup: fixtureWindow('tpl/test/order-popup'),
  },
});

const pictureForm = defineForm({
  title: '添加产品',
  fields: [
    { kind: 'text', name: 'Name', label: '名称', placeholder: '请输入名称' },
    { kind: 'picture', name: 'Img', label: '产品图片', placeholder: '请选择图片' },
  ],
  save: SavePicture,
  reload: fixtureWindow('tpl/list'),
});

const SaveEvery = request({
  path: '/api/Test/SaveEvery',
  fields: { Title: text(), At: dateTime(), Kind: text(), Note: text(), People: text() },
  timeout: null,
});
const CANCELLED = { date: '未选日期', time: '未选时间' };
const everyKindForm = defineForm({
  title: '新字段',
  section: null,
  fields: [
    { kind: 'shown', name: 'me', label: '申请人', value: (user) => user?.Name ?? '' },
    { kind: 'text', name: 'Title', label: '标题', placeholder: '请填写标题', required: true, missing: '请填写标题' },
    { kind: 'time', name: 'At', label: '开始', picked: 'padded', cancelled: CANCELLED },
    { kind: 'time', name: 'until', label: '结束', picked: 'plain', cancelled: CANCELLED, sent: false },
    {
      kind: 'state',
      name: 'Kind',
      label: '类型',
      shape: 'picker',
      choices: [
        { code: 1, text: '一般' },
        { code: 2, text: '重要' },
      ],
      first: 1,
    },
    { kind: 'prompt', name: 'Note', label: '内容', prompt: '请填写内容', emptiedByFirstTap: false },
    { kind: 'staff', name: 'People', label: '审批人', notSelf: true, required: true, missing: '请选择审批人' },
  ],
  save: SaveEvery,
  reload: fixtureWindow('tpl/list'),
});
const SaveDecision = request({ path: '/api/Test/SaveDecision', fields: { Status: text(), Opinion: text() }, timeout: null });
const radiosForm = defineForm({
  title: '处理',
  fields: [
    {
      kind: 'state',
      name: 'Status',
      label: '处理',
      shape: 'radios',
      choices: [
        { code: 1, text: '同意' },
        { code: 2, text: '不同意' },
      ],
      required: true,
      missing: null,
    },
    { kind: 'prompt', name: 'Opinion', label: '意见', prompt: '请填写意见', shape: 'short' },
  ],
  save: SaveDecision,
  reload: fixtureWindow('tpl/list'),
});
const SaveTask = request({ path: '/api/Test/SaveTask', fields: { ListCode: text() }, timeout: null });
const taskForm = defineForm({
  title: '任务',
  fields: [
    {
      kind: 'staff',
      name: 'ListCode',
      label: '员工列表',
      list: { window: fixtureWindow('tpl/test/staff-list'), placeholder: '请选择员工' },
      required: true,
      missing: '请选择员工',
    },
  ],
  save: SaveTask,
  reload: fixtureWindow('tpl/list'),
});
/** A window that draws its own form and saves through the shared hook. */
const HandSaved: PageComponent = () => {
  const save = useSave();
  const tap = () =>
    void save(Save, { ApprovalPson: 'A', SumMoney: '1', ReturnCode: 'C' }, { success: '已保存', reload: fixtureWindow('tpl/list') }).then((stored) =>
      log.push(`stored ${stored}`),
    );
  return (
    <button type="button" onClick={tap}>
      保存
    </button>
  );
};

let log: string[];
const ListProbe: PageComponent = () => {
  const window = useWindow();
  useEffect(() => void log.push(`mount ${window.id}`), [window]);
  return null;
};
const OpenerProbe: PageComponent = () => {
  const window = useWindow();
  useEffect(() => window.on('sendValue', (payload) => void log.push(`sendValue ${JSON.stringify(payload.arr)}`)), [window]);
  return null;
};

const fixtures: Record<string, PageComponent> = {
  'tpl/list': ListProbe,
  'tpl/home-index/home-index-menu/client': ListProbe,
  'tpl/home-index/home-index-menu/custom': ListProbe,
  'tpl/test/staff-add': () => <AddForm form={staffForm} random={() => 0.12345678} />,
  'tpl/test/order-add': () => <AddForm form={orderForm} />,
  'tpl/test/picture-add': () => <AddForm form={pictureForm} />,
  'tpl/test/order-popup': () => <ProductPopup popup={{ title: '供应商产品', opener: fixtureWindow('tpl/test/order-add'), rule: purchaseRule }} />,
  'tpl/test/sell-popup': () => <ProductPopup popup={{ title: '产品', opener: fixtureWindow('tpl/test/opener'), rule: salesRule }} />,
  'tpl/test/buy-popup': () => <ProductPopup popup={{ title: '供应商产品', opener: fixtureWindow('tpl/test/opener'), rule: purchaseRule }} />,
  'tpl/test/opener': OpenerProbe,
  'tpl/test/every-kind': () => <AddForm form={everyKindForm} />,
  'tpl/test/radios': () => <AddForm form={radiosForm} />,
  'tpl/test/task': () => <AddForm form={taskForm} />,
  'tpl/test/staff-list': staffList({ module: '日程', title: '员工列表', action: '完成', to: fixtureWindow('tpl/test/task') }),
  'tpl/test/hand-saved': HandSaved,
};

let system: WindowSystem;

beforeEach(() => {
  log = [];
  sent = [];
  answers = {};
  vi.mocked(toast).mockClear();
  vi.mocked(waiting.show).mockClear();
  vi.mocked(waiting.close).mockClear();
  document.body.innerHTML = '<div id="windows"></div>';
  applySettings({ baseUrl: 'http://service.test', relayUrl: 'ws://service.test:9000' });
  localStorage.setItem('user', JSON.stringify(ok({ Token: 'token-1', Name: '王五' })));
  replies = trackReplies((async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const body = String(init.body ?? '');
    sent.push({ path, body, auth: (init.headers as Record<string, string>).authorization });
    const answer = await (answers[path]?.(body) ?? { Code: 404, Data: null, Message: '' });
    if (answer === 'fail') throw new TypeError('network down');
    return new Response(JSON.stringify(answer));
  }) as unknown as typeof fetch);
  vi.stubGlobal('fetch', replies.fetch);
  system = new WindowSystem(document.getElementById('windows')!, async (id) => fixtures[id] ?? loadPage(id));
  system.onLifecycle((window, change) => {
    if (change === 'closed') log.push(`closed ${window.id}`);
  });
  const reload = system.reload.bind(system);
  vi.spyOn(system, 'reload').mockImplementation((id) => {
    log.push(`reload ${id}`);
    reload(id);
  });
});

afterEach(() => {
  system.closeAll();
  vi.unstubAllGlobals();
});

async function open(id: string, args?: Record<string, string>): Promise<AppWindow> {
  const window = system.open(id, { animation: 'none', args });
  await window.whenReady();
  return window;
}
const inside = (window: AppWindow) => within(window.layer);
const type = (window: AppWindow, placeholder: string, value: string) =>
  fireEvent.change(inside(window).getByPlaceholderText(placeholder), { target: { value } });
const tapConfirm = (window: AppWindow) => fireEvent.click(window.layer.querySelector('.tw-header-action')!);
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text);
const field = (window: AppWindow, name: string) => inside(window).getByTestId(`field-${name}`);
const shownText = (window: AppWindow, name: string) => field(window, name).querySelector('input')!.value;

describe('add-client', () => {
  const form = 'tpl/home-index/home-index-client/add-client';

  it.each([
    [
      'as typed, untrimmed',
      ['  远航科技 ', '李雷', '139 0000 0000', '软件', '010-1234', 'a+b@x.cn', '北京 海淀', 'http://x.cn/?a=1&b=2'],
      'CompanyName=%20%20%E8%BF%9C%E8%88%AA%E7%A7%91%E6%8A%80%20&Contacts=%E6%9D%8E%E9%9B%B7&ContactInformation=139%200000%200000' +
        '&MainBusiness=%E8%BD%AF%E4%BB%B6&CompanyTell=010-1234&CompanyEmaili=a%2Bb%40x.cn' +
        '&CompanySite=http%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2&CompanyAddress=%E5%8C%97%E4%BA%AC%20%E6%B5%B7%E6%B7%80',
    ],
    [
      'all empty',
      ['', '', '', '', '', '', '', ''],
      'CompanyName=&Contacts=&ContactInformation=&MainBusiness=&CompanyTell=&CompanyEmaili=&CompanySite=&CompanyAddress=',
    ],
  ])('sends the eight inputs %s, the site before the address', async (_, typed, body) => {
    answers['/api/Customer/AddUpdateCustomer'] = () => ok();
    const window = await open(form);
    expect(window.layer.querySelector('.tw-header-title')!.textContent).toBe('添加客户');
    const placeholders = ['公司名称', '联系人', '联系方式', '主营业务', '公司电话', '公司邮箱', '公司地址', '公司网址'].map((label) => `请输入${label}`);
    expect([...window.layer.querySelectorAll('input')].map((input) => input.placeholder)).toEqual(placeholders);
    placeholders.forEach((placeholder, i) => typed[i] && type(window, placeholder, typed[i]));
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(sent).toEqual([{ path: '/api/Customer/AddUpdateCustomer', body, auth: 'token-1' }]);
  });

  it('notices "添加成功", reloads the customer list, then closes', async () => {
    answers['/api/Customer/AddUpdateCustomer'] = () => ok();
    await open('tpl/home-index/home-index-menu/client');
    const window = await open(form);
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(toasts()).toEqual(['添加成功']);
    expect(log.filter((line) => !line.startsWith('mount'))).toEqual([
      'reload tpl/home-index/home-index-menu/client',
      'closed tpl/home-index/home-index-client/add-client',
    ]);
    await waitFor(() => expect(log.filter((line) => line === 'mount tpl/home-index/home-index-menu/client')).toHaveLength(2));
  });

  it.each([
    ['a fault of the service', () => ({ Code: 500, Data: null, Message: 'The service failed on this request; it is logged' })],
    ['a failed request', () => 'fail' as const],
  ])('keeps the form and its input after %s, tells the network notice, and saves again on the next tap', async (_, answer) => {
    answers['/api/Customer/AddUpdateCustomer'] = answer;
    const window = await open(form);
    type(window, '请输入公司名称', '远航');
    tapConfirm(window);
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(toasts()).toEqual([NETWORK_FAILED]));
    expect(window.state).not.toBe('closed');
    expect(shownText(window, 'CompanyName')).toBe('远航');
    tapConfirm(window);
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].body).toBe(sent[0].body);
  });
});

describe('refusals', () => {
  const form = 'tpl/home-index/home-index-client/add-client';

  it.each([
    ['a conflict with its text', { Code: 409, Data: null, Message: '该单号已被使用' }, ['该单号已被使用']],
    ['a refusal with its text', { Code: 422, Data: null, Message: '库存不足：旅程螺丝' }, ['库存不足：旅程螺丝']],
    ['a conflict without a text', { Code: 409, Data: null, Message: '' }, [SAVE_REFUSED]],
    ['a bad-input refusal with its text', { Code: 400, Data: null, Message: '公司名称太长' }, ['公司名称太长']],
    ['a busy service', { Code: 503, Data: null, Message: '服务繁忙，请稍后再试' }, [NETWORK_FAILED]],
    ['a reply that is no envelope', { list: [] }, [NETWORK_FAILED]],
  ])('after %s the form tells what it was told and keeps its input', async (_, reply, told) => {
    answers['/api/Customer/AddUpdateCustomer'] = () => reply;
    const window = await open(form);
    type(window, '请输入公司名称', '远航');
    tapConfirm(window);
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(toasts()).toEqual(told));
    expect(window.state).toBe('shown');
    expect(shownText(window, 'CompanyName')).toBe('远航');
  });
});

describe('the back key', () => {
  it('takes down an open picker and leaves the form with its input; the next press leaves the form', async () => {
    answers['/api/Customer/GetStaffList'] = () => ok({ list: [{ Code: 'E1', Name: '张三' }] });
    const window = await open('tpl/test/staff-add');
    type(window, '请输入采购金额', '12.5');
    fireEvent.click(field(window, 'ApprovalPson'));
    await waitFor(() => expect(itemsOf(pickers()[0])).toEqual(['张三']));
    system.backKey();
    await waitFor(() => expect(document.querySelector('.tw-picker')).toBeNull(), { timeout: 2000 });
    expect(window.state).toBe('shown');
    expect(shownText(window, 'SumMoney')).toBe('12.5');
    expect(shownText(window, 'ApprovalPson')).toBe('');
    system.backKey();
    expect(window.state).toBe('closed');
  });

  it('closes a product popup that is still loading, not the form under it', async () => {
    const window = await open('tpl/test/opener');
    const popup = system.open('tpl/test/buy-popup', { args: { exist: 'P1,3' }, duration: 200 });
    system.backKey();
    expect([popup.state, window.state]).toEqual(['closed', 'shown']);
  });
});

describe('custom-add', () => {
  const form = 'tpl/home-index/home-index-custom/custom-add';
  const texts: Array<[string, string]> = [
    ['请输入咨询方名称', '华联超市'],
    ['请输入解决方名称', '售后部'],
    ['请输入咨询问题', '发票没有收到'],
    ['请输入备注', '加急'],
  ];

  it.each([['请输入咨询方名称'], ['请输入解决方名称'], ['请输入咨询问题'], ['请输入备注'], ['the state']])(
    'refuses with "请将信息填写完整" while %s is empty',
    async (left) => {
      const window = await open(form);
      for (const [placeholder, value] of texts) if (placeholder !== left) type(window, placeholder, value);
      if (left !== 'the state') {
        fireEvent.click(field(window, 'IsSolve'));
        await choose('已解决');
        await waitFor(() => expect(shownText(window, 'IsSolve')).toBe('已解决'));
      }
      tapConfirm(window);
      expect(toasts()).toEqual(['请将信息填写完整']);
      expect(sent).toEqual([]);
    },
  );

  it.each([
    ['未解决', '0'],
    ['已解决', '1'],
  ])('saves the state "%s" as IsSolve %s, notices "发布成功" and closes with no list open', async (state, code) => {
    answers['/api/Invoicing/AddUpdateCSDRecord'] = () => ok();
    const window = await open(form);
    expect(window.layer.querySelector('.tw-header-title')!.textContent).toBe('添加客服问题');
    for (const [placeholder, value] of texts) type(window, placeholder, value);
    const remark = inside(window).getByPlaceholderText('请输入备注');
    remark.focus();
    fireEvent.click(inside(window).getByPlaceholderText('请选择已解决或没有解决'));
    expect(document.activeElement).not.toBe(remark);
    await choose(state);
    await waitFor(() => expect(shownText(window, 'IsSolve')).toBe(state));
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Invoicing/AddUpdateCSDRecord')).toEqual([
      'Code=&AdvisoryParty=%E5%8D%8E%E8%81%94%E8%B6%85%E5%B8%82&ConsultingProblem=%E5%8F%91%E7%A5%A8%E6%B2%A1%E6%9C%89%E6%94%B6%E5%88%B0' +
        `&SolutionParty=%E5%94%AE%E5%90%8E%E9%83%A8&IsSolve=${code}&ReMark=%E5%8A%A0%E6%80%A5`,
    ]);
    expect(toasts()).toEqual(['发布成功']);
    expect(log).toContain('reload tpl/home-index/home-index-menu/custom');
  });
});

describe('pickers fed by a request', () => {
  it('shows the picker at once, fills it on the reply, and asks again on every tap', async () => {
    const reply = deferred<Answer>();
    answers['/api/Customer/GetStaffList'] = () => reply.promise;
    const window = await open('tpl/test/staff-add');
    fireEvent.click(field(window, 'ApprovalPson'));
    await waitFor(() => expect(pickers()).toHaveLength(1));
    expect(itemsOf(pickers()[0])).toEqual([]);
    // The staff list's Code is not looked at.
    reply.resolve({
      Code: 0,
      Data: {
        list: [
          { Code: 'E1', Name: '张三' },
          { Code: 'E2', Name: '李四' },
        ],
      },
      Message: '',
    });
    await choose('李四');
    await waitFor(() => expect(shownText(window, 'ApprovalPson')).toBe('李四'));

    answers['/api/Customer/GetStaffList'] = () => ok({ list: [{ Code: 'E3', Name: '赵六' }] });
    fireEvent.click(field(window, 'ApprovalPson'));
    await waitFor(() => expect(itemsOf(pickers().at(-1)!)).toEqual(['赵六']));
    cancelPicker();
    await settle();
    expect(shownText(window, 'ApprovalPson')).toBe('李四');
    expect(bodies('/api/Customer/GetStaffList')).toEqual(['=-1', '=-1']);

    answers['/api/Test/Save'] = () => ok();
    type(window, '请输入采购金额', '12.5');
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/Save')).toEqual(['ApprovalPson=E2&SumMoney=12.5&ReturnCode=CGTH12345678']);
  });

  it('leaves the field empty when the list request fails, and counts a non-number as empty', async () => {
    answers['/api/Customer/GetStaffList'] = () => 'fail';
    const window = await open('tpl/test/staff-add');
    expect(shownText(window, 'ReturnCode')).toBe('CGTH12345678');
    fireEvent.click(field(window, 'ApprovalPson'));
    await waitFor(() => expect(sent).toHaveLength(1));
    cancelPicker();
    type(window, '请输入采购金额', '12元');
    tapConfirm(window);
    expect(toasts()).toEqual(['请将信息填写完整']);
    expect(shownText(window, 'ApprovalPson')).toBe('');
  });
});

describe('document forms', () => {
  const form = 'tpl/test/order-add';
  const products = (supplier: string) =>
    ok({ list: [1, 2].map((n) => ({ Code: `${supplier}-P${n}`, Price: n === 1 ? '0.1' : '5', ProductName: `${supplier} 产品${n}` })) });

  async function withSupplier(window: AppWindow, name: string) {
    fireEvent.click(field(window, 'SupplierCode'));
    await choose(name);
  }
  const tick = (window: AppWindow, at: number) => fireEvent.click(inside(window).getByTestId(`product-${at}`).querySelector('input')!);
  const ticks = (window: AppWindow) => [...window.layer.querySelectorAll<HTMLInputElement>('.tw-product-tick input')].map((box) => box.checked);
  /** The form with 甲厂's products listed, the first ticked and given a line from its popup. */
  async function withFirstLineDone(): Promise<AppWindow> {
    const window = await open(form);
    await withSupplier(window, '甲厂');
    await waitFor(() => expect(inside(window).getByText('S1 产品1')).toBeTruthy());
    tick(window, 0);
    system.send(form, 'sendValue', { arr: ['S1-P1', '2', '0.1', '0.2', 'x'] });
    await waitFor(() => expect(window.layer.querySelector('.tw-product-row-done')).not.toBeNull());
    return window;
  }

  beforeEach(() => {
    answers['/api/Test/Suppliers'] = () =>
      ok({
        list: [
          { Code: 'S1', SupplierName: '甲厂' },
          { Code: 'S2', SupplierName: '乙厂' },
        ],
      });
    answers['/api/Test/Products'] = (body) => products(new URLSearchParams(body).get('spulierCode')!);
    answers['/api/Test/SaveOrder'] = () => ok();
  });

  describe('kept on the phone', () => {
    const ORDER_BODY = 'SupplierCode=S1&AppProductCode=S1-P1&AppPurchaseNumber=2&AppPrice=0.1&AppMoney=0.2&AppRemark=x';
    let employee = 0;
    let ids: Array<string | undefined>;
    beforeEach(() => {
      // An employee of their own per test: an outbox of their own.
      localStorage.setItem('user', JSON.stringify(ok({ Token: 'token-1', Name: '王五', UserCode: `U${++employee}`, CompanyCode: 'C1' })));
      ids = [];
      const inner = replies.fetch;
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        if (new URL(url).pathname === '/api/Test/SaveOrder') ids.push((init.headers as Record<string, string>)[REQUEST_ID_HEADER]);
        return inner(url, init);
      });
    });
    afterEach(() => vi.restoreAllMocks());
    const kept = () => employeeOutbox()!.entries();

    it.each([
      ['made offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false), 0],
      ['without an answer', () => (answers['/api/Test/SaveOrder'] = () => 'fail'), 1],
    ])('a save %s is kept with its values, lines and request id, and the form closes with the notice', async (_, arrange, tries) => {
      const window = await withFirstLineDone();
      arrange();
      tapConfirm(window);
      await waitFor(() => expect(window.state).toBe('closed'));
      expect(toasts()).toEqual([KEPT_OFFLINE]);
      expect(ids).toHaveLength(tries);
      const [entry, ...more] = await kept();
      expect(more).toEqual([]);
      expect(entry).toMatchObject({ window: form, title: '添加采购订单', reload: 'tpl/list', request: { path: '/api/Test/SaveOrder' } });
      expect(entry.refused).toBeUndefined();
      expect(new URLSearchParams(entry.values).toString()).toBe(ORDER_BODY);
      expect(entry.requestId).toMatch(REQUEST_ID_PATTERN);
      if (tries) expect(ids).toEqual([entry.requestId]);
    });

    it('opens a refused save into its form with every value; a stored save leaves the outbox', async () => {
      const first = await withFirstLineDone();
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      tapConfirm(first);
      await waitFor(() => expect(first.state).toBe('closed'));
      vi.restoreAllMocks();
      const [entry] = await kept();
      await employeeOutbox()!.put({ ...entry, refused: '库存不足：旅程螺丝' });

      const window = await open(form, { [OUTBOX_ENTRY]: String(entry.id) });
      await waitFor(() => expect(shownText(window, 'SupplierCode')).toBe('甲厂'));
      expect(ticks(window)).toEqual([true, false]);
      expect(window.layer.querySelector('.tw-product-row-done')).not.toBeNull();
      expect(bodies('/api/Test/Products')).toEqual(['spulierCode=S1']);
      tapConfirm(window);
      await waitFor(() => expect(window.state).toBe('closed'));
      expect(bodies('/api/Test/SaveOrder')).toEqual([ORDER_BODY]);
      expect(ids[0]).not.toBe(entry.requestId);
      expect(await kept()).toEqual([]);
    });

    it('fills an order offline from the suppliers and products read before; a refusal is never covered by them', async () => {
      const owner = keptOwner(JSON.parse(localStorage.getItem('user')!).Data)!;
      const online = await withFirstLineDone();
      await waitFor(async () => expect(await keptReplies.read(owner, Products, { spulierCode: 'S1' })).toBeDefined());
      online.close();
      await waitFor(() => expect(online.state).toBe('closed'));

      answers['/api/Test/Suppliers'] = () => 'fail';
      answers['/api/Test/Products'] = () => 'fail';
      const offline = await open(form);
      await withSupplier(offline, '甲厂');
      await waitFor(() => expect(inside(offline).getByText('S1 产品1')).toBeTruthy());

      offline.close();
      await waitFor(() => expect(offline.state).toBe('closed'));
      answers['/api/Test/Products'] = () => ({ Code: 403, Data: null, Message: '无权查看' });
      const refused = await open(form);
      await withSupplier(refused, '甲厂');
      await waitFor(() => expect(bodies('/api/Test/Products')).toHaveLength(3));
      await settle();
      expect(inside(refused).queryByText('S1 产品1')).toBeNull();
    });
  });

  it('returns a line from the popup, blocks a ticked row without one, and sends the ticked lines', async () => {
    const window = await open(form);
    expect(inside(window).queryByTestId('product-0')).toBeNull();
    await withSupplier(window, '甲厂');
    await waitFor(() => expect(inside(window).getByText('S1 产品2')).toBeTruthy());
    expect(bodies('/api/Test/Products')).toEqual(['spulierCode=S1']);

    tick(window, 0);
    expect(ticks(window)).toEqual([true, false]);
    expect(system.find('tpl/test/order-popup')).toBeUndefined();

    fireEvent.click(inside(window).getByText('S1 产品1'));
    const popup = system.find('tpl/test/order-popup')!;
    expect(popup.args).toEqual({ exist: 'S1-P1,0.1' });
    await popup.whenReady();
    type(popup, '请输入产品数量', '3');
    expect(shownText(popup, 'amount')).toBe('0.30000000000000004');
    type(popup, '请输入备注', '红色, 大号');
    tapConfirm(popup);
    expect(toasts()).toEqual(['操作成功']);
    await waitFor(() => expect(popup.state).toBe('closed'));
    await waitFor(() => expect(window.layer.querySelector('.tw-product-row-done')).not.toBeNull());
    expect(ticks(window)).toEqual([true, false]);

    tick(window, 1);
    tapConfirm(window);
    expect(toasts()).toEqual(['操作成功', '请点击产品完善订单']);
    expect(bodies('/api/Test/SaveOrder')).toEqual([]);

    await settle();
    tick(window, 1);
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/SaveOrder')).toEqual([
      'SupplierCode=S1&AppProductCode=S1-P1&AppPurchaseNumber=3&AppPrice=0.1&AppMoney=0.30000000000000004&AppRemark=%E7%BA%A2%E8%89%B2',
    ]);
  });

  it.each([
    ['with a unit price', ['S1-P1', '2', '0.1', '0.2', 'x'], '数量:2  单价:0.1  金额:0.2'],
    ['without a unit price', ['S1-P1', '4', '', '', 'x'], '数量:4'],
  ])("shows a completed row's line under its title, %s", async (_, arr, shown) => {
    const window = await open(form);
    await withSupplier(window, '甲厂');
    await waitFor(() => expect(inside(window).getByText('S1 产品1')).toBeTruthy());
    expect(window.layer.querySelector('.tw-product-line')).toBeNull();
    system.send(form, 'sendValue', { arr });
    await waitFor(() => expect(inside(window).getByTestId('product-0').querySelector('.tw-product-line')?.textContent).toBe(shown));
    expect(inside(window).getByTestId('product-1').querySelector('.tw-product-line')).toBeNull();
  });

  it('replaces rows, ticks and lines on another choice, ignoring a late reply for the earlier one', async () => {
    const window = await withFirstLineDone();

    const late = deferred<Answer>();
    answers['/api/Test/Products'] = () => late.promise;
    await withSupplier(window, '甲厂');
    answers['/api/Test/Products'] = (body) => products(new URLSearchParams(body).get('spulierCode')!);
    await withSupplier(window, '乙厂');
    await waitFor(() => expect(inside(window).getByText('S2 产品1')).toBeTruthy());
    late.resolve(products('S1'));
    await replies.landed();
    expect(inside(window).queryByText('S1 产品1')).toBeNull();
    expect(ticks(window)).toEqual([false, false]);
    expect(window.layer.querySelector('.tw-product-row-done')).toBeNull();

    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/SaveOrder')).toEqual(['SupplierCode=S2&AppProductCode=&AppPurchaseNumber=&AppPrice=&AppMoney=&AppRemark=']);
  });
  it.each([
    ['another Code', () => ({ Code: 500, Data: null, Message: '' })],
    ['a failed request', () => 'fail' as const],
  ])('keeps the rows, ticks and lines when the next product request gets %s', async (_, answer) => {
    const window = await withFirstLineDone();

    answers['/api/Test/Products'] = answer;
    await withSupplier(window, '乙厂');
    await waitFor(() => expect(bodies('/api/Test/Products')).toEqual(['spulierCode=S1', 'spulierCode=S2']));
    await replies.landed();
    expect(inside(window).getByText('S1 产品1')).toBeTruthy();
    expect(ticks(window)).toEqual([true, false]);

    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/SaveOrder')).toEqual(['SupplierCode=S2&AppProductCode=S1-P1&AppPurchaseNumber=2&AppPrice=0.1&AppMoney=0.2&AppRemark=x']);
  });
});

describe('order pickers', () => {
  const SELL = 'tpl/home-index/home-index-sell';
  const P = 'tpl/home-index/home-index-procurement';

  it.each([
    [
      'the delivery form',
      `${SELL}/sell-out-add`,
      { '/api/Customer/GetSalePageList': { list: [{ SaleCode: 'XS20261224-0007', CustomerName: '华联超市' }] } },
      ['/api/Customer/GetSaleInfoList', 'saleCode=XS20261224-0007'],
      {
        list: [
          { Code: 'L1', ProductName: '毛巾', SkuName: '白色 大号' },
          { Code: 'L2', ProductName: '毛巾', SkuName: '蓝色 小号' },
        ],
      },
      'XS20261224-0007  华联超市',
      ['白色 大号', '蓝色 小号'],
    ],
    [
      'the receipt form',
      `${P}/SVM-in-add`,
      { '/api/Customer/GetPurchasePageList': { list: [{ PurchaseCode: 'CG20261224-0007', SupplierName: '甲厂' }] } },
      ['/api/Customer/GetPurchaseInfoList', 'purchaseCode=CG20261224-0007'],
      { list: [{ Code: 'L1', ProductName: '螺丝', Price: 0.1 }] },
      'CG20261224-0007  甲厂',
      [undefined],
    ],
  ])('%s shows each order with its partner, and loads and sends the code alone', async (_, id, orders, [linesPath, linesBody], lines, item, details) => {
    for (const [path, data] of Object.entries(orders)) answers[path] = () => ok(data);
    answers[linesPath] = () => ok(lines);
    const window = await open(id);
    fireEvent.click(field(window, 'PurchaseSaleCode'));
    await choose(item);
    await waitFor(() => expect(shownText(window, 'PurchaseSaleCode')).toBe(item));
    await waitFor(() => expect(inside(window).queryAllByTestId(/^product-/)).toHaveLength(details.length));
    expect(bodies(linesPath)).toEqual([linesBody]);
    // Two variants of one product are told apart by their SKU name.
    expect(
      inside(window)
        .queryAllByTestId(/^product-/)
        .map((row) => row.querySelector('.tw-product-detail')?.textContent),
    ).toEqual(details);

    answers['/api/Customer/GetStaffList'] = () => ok({ list: [{ Code: 'E1', Name: '张三' }] });
    answers['/api/Invoicing/AddUpdateStoragelibraryApp'] = () => ok();
    fireEvent.click(field(window, 'ApprovalPson'));
    await choose('张三');
    await waitFor(() => expect(shownText(window, 'ApprovalPson')).toBe('张三'));
    for (const name of ['StorageLibraryDate', 'InvoiceCode', 'Remark'])
      fireEvent.change(field(window, name).querySelector('input')!, { target: { value: '2024-06-20' } });
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(new URLSearchParams(bodies('/api/Invoicing/AddUpdateStoragelibraryApp')[0]).get('PurchaseSaleCode')).toBe(item.split('  ')[0]);
  });
});

describe('product popups', () => {
  const rows = (popup: AppWindow) => ['quantity', 'price', 'amount', 'remark'].map((name) => shownText(popup, name));
  const returned = () => log.filter((line) => line.startsWith('sendValue'));

  it('opens a purchase popup at quantity 1 with the unit price read-only', async () => {
    await open('tpl/test/opener');
    const popup = await open('tpl/test/buy-popup', { exist: 'P1,12.5' });
    expect(rows(popup)).toEqual(['1', '12.5', '12.5', '']);
    expect(field(popup, 'price').querySelector('input')!.readOnly).toBe(true);
    expect(field(popup, 'amount').querySelector('input')!.readOnly).toBe(true);
    type(popup, '请输入产品数量', '');
    expect(shownText(popup, 'amount')).toBe('0');
  });

  it('returns empty price and amount for a product without a unit price', async () => {
    await open('tpl/test/opener');
    const popup = await open('tpl/test/buy-popup', { exist: 'P2' });
    expect(rows(popup)).toEqual(['1', '', '', '']);
    type(popup, '请输入备注', '样品');
    tapConfirm(popup);
    await waitFor(() => expect(returned()).toEqual(['sendValue ["P2","1","","","样品"]']));
  });

  it.each([
    ['quantity', ['', '备注']],
    ['remark', ['2', '']],
    ['a quantity that is no number', ['两个', '备注']],
  ])('stays with "请将信息填写完整" without a %s', async (_, [quantity, remark]) => {
    await open('tpl/test/opener');
    const popup = await open('tpl/test/buy-popup', { exist: 'P1,3' });
    type(popup, '请输入产品数量', quantity);
    if (remark) type(popup, '请输入备注', remark);
    tapConfirm(popup);
    expect(toasts()).toEqual(['请将信息填写完整']);
    await settle();
    expect(popup.state).not.toBe('closed');
    expect(returned()).toEqual([]);
  });

  it.each([
    [
      'price first',
      [
        ['请输入产品单价', '9'],
        ['请输入产品数量', '2'],
      ],
    ],
    [
      'quantity first',
      [
        ['请输入产品数量', '2'],
        ['请输入产品单价', '9'],
      ],
    ],
  ])('keeps a sales amount up to date whichever is typed last (%s)', async (_, edits) => {
    await open('tpl/test/opener');
    const popup = await open('tpl/test/sell-popup', { exist: 'SKU7' });
    expect(rows(popup)).toEqual(['', '', '', '']);
    expect(inside(popup).getByPlaceholderText('0')).toBeTruthy();
    for (const [placeholder, value] of edits) type(popup, placeholder, value);
    expect(shownText(popup, 'amount')).toBe('18');
    type(popup, '请输入备注', '赠品');
    tapConfirm(popup);
    await waitFor(() => expect(returned()).toEqual(['sendValue ["SKU7","2","9","18","赠品"]']));
  });
});

describe('picture forms', () => {
  const form = 'tpl/test/picture-add';
  const picked = new File(['png'], 'a.png', { type: 'image/png' });

  beforeEach(() => {
    vi.mocked(pickPicture).mockReset().mockResolvedValue(picked);
    vi.mocked(encodePng).mockReset().mockResolvedValue('ab+/cd==');
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
  });

  async function withPicture() {
    const window = await open(form);
    type(window, '请输入名称', '螺丝');
    fireEvent.click(field(window, 'Img'));
    await waitFor(() => expect(field(window, 'Img').querySelector('img')).not.toBeNull());
    return window;
  }

  it('refuses to save before a picture was picked', async () => {
    const window = await open(form);
    expect(inside(window).getByText('请选择图片')).toBeTruthy();
    tapConfirm(window);
    expect(toasts()).toEqual(['请将信息填写完整']);
    expect(waiting.show).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('uploads the PNG text, then saves with the stored path under the waiting indicator', async () => {
    answers['/api/Customer/Base64StringToImage'] = () => ok('upload/2024/a.png');
    answers['/api/Test/SavePicture'] = () => ok();
    const window = await withPicture();
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(encodePng).toHaveBeenCalledWith(picked);
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/Customer/Base64StringToImage', '=ab%2B%2Fcd%3D%3D'],
      ['/api/Test/SavePicture', 'Name=%E8%9E%BA%E4%B8%9D&Img=upload%2F2024%2Fa.png'],
    ]);
    const [shown, closed, told] = [waiting.show, waiting.close, toast].map((spy) => vi.mocked(spy).mock.invocationCallOrder[0]);
    expect(shown < closed && closed < told).toBe(true);
    expect(toasts()).toEqual(['发布成功']);
  });

  it('uploads a picture once however often the save is tried, and a newly picked one again', async () => {
    let path = 0;
    answers['/api/Customer/Base64StringToImage'] = () => ok(`upload/${++path}.png`);
    answers['/api/Test/SavePicture'] = () => ({ Code: 422, Data: null, Message: '名称已存在' });
    const window = await withPicture();
    tapConfirm(window);
    await waitFor(() => expect(bodies('/api/Test/SavePicture')).toHaveLength(1));
    await waitFor(() => expect(waiting.close).toHaveBeenCalledTimes(1));
    tapConfirm(window);
    await waitFor(() => expect(bodies('/api/Test/SavePicture')).toHaveLength(2));
    await waitFor(() => expect(waiting.close).toHaveBeenCalledTimes(2));
    expect(bodies('/api/Customer/Base64StringToImage')).toHaveLength(1);

    vi.mocked(pickPicture).mockResolvedValue(new File(['other'], 'b.png', { type: 'image/png' }));
    fireEvent.click(field(window, 'Img'));
    await waitFor(() => expect(vi.mocked(URL.createObjectURL)).toHaveBeenCalledTimes(2));
    answers['/api/Test/SavePicture'] = () => ok();
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Customer/Base64StringToImage')).toHaveLength(2);
    expect(bodies('/api/Test/SavePicture').map((body) => new URLSearchParams(body).get('Img'))).toEqual(['upload/1.png', 'upload/1.png', 'upload/2.png']);
    expect(toasts()).toEqual(['名称已存在', '名称已存在', '发布成功']);
  });

  it.each([
    ['the picture cannot be encoded', null, ok('upload/a.png'), ok(), [], [PICTURE_UNREADABLE]],
    ['the upload is refused', 'AAAA', { Code: 413, Data: null, Message: '图片太大' }, ok(), ['/api/Customer/Base64StringToImage'], ['图片太大']],
    ['the upload fails', 'AAAA', 'fail', ok(), ['/api/Customer/Base64StringToImage'], [NETWORK_FAILED]],
    [
      'the save answers a fault',
      'AAAA',
      ok('upload/a.png'),
      { Code: 500, Data: null, Message: '' },
      ['/api/Customer/Base64StringToImage', '/api/Test/SavePicture'],
      [NETWORK_FAILED],
    ],
  ] as const)('closes the waiting indicator, tells why and keeps everything when %s', async (_, encoded, upload, save, paths, told) => {
    vi.mocked(encodePng).mockResolvedValue(encoded);
    answers['/api/Customer/Base64StringToImage'] = () => upload;
    answers['/api/Test/SavePicture'] = () => save;
    const window = await withPicture();
    tapConfirm(window);
    await waitFor(() => expect(waiting.close).toHaveBeenCalledTimes(1));
    expect(waiting.show).toHaveBeenCalledTimes(1);
    expect(sent.map((r) => r.path)).toEqual(paths);
    expect(toasts()).toEqual(told);
    expect(window.state).not.toBe('closed');
    expect(shownText(window, 'Name')).toBe('螺丝');
    expect(field(window, 'Img').querySelector('img')!.getAttribute('src')).toBe('blob:picked');
  });
});

describe('time, state, staff, shown and kept-prompt fields', () => {
  // 王五 is the signed-in employee, whom a notSelf list leaves out.
  const staff = [
    { Code: 'A', Name: '甲', Picture: 'a.png', IpAdress: '一部' },
    { Code: 'ME', Name: '王五', Picture: '', IpAdress: '二部' },
    { Code: 'B', Name: '乙乙乙乙乙乙乙', Picture: '', IpAdress: '三部' },
  ];
  const staffPath = '/api/Customer/GetStaffList';
  beforeEach(() => {
    localStorage.setItem('user', JSON.stringify(ok({ Token: 'token-1', Name: '王五', UserCode: 'ME' })));
    answers[staffPath] = () => ok({ list: staff });
    // Only the clock's date is fixed: the pickers' own timers run as they do.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 3) });
  });
  afterEach(() => vi.useRealTimers());
  const rowText = (window: AppWindow, name: string) => field(window, name).querySelector('.tw-field-value')!.textContent;
  const tick = (window: AppWindow, name: string) => fireEvent.click(within(inside(window).getByText(name).closest('label')!).getByRole('checkbox'));
  const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

  it("checks the fields' own notices in order, then sends what each holds; an unsent time stays out", async () => {
    answers['/api/Test/SaveEvery'] = () => ok();
    const window = await open('tpl/test/every-kind');
    expect(rowText(window, 'me')).toBe('王五');
    await waitFor(() => expect(inside(window).getByText('乙乙乙乙乙乙乙')).toBeTruthy());
    expect([...window.layer.querySelectorAll('label.tw-check')].map((label) => label.textContent)).toEqual(['甲', '乙乙乙乙乙乙乙']);
    expect([rowText(window, 'At'), rowText(window, 'until'), rowText(window, 'Kind')]).toEqual(['2026-3-5 9:3', '2026-3-5 9:3', '一般']);
    // A tap leaves the prompt, which still counts as empty.
    const note = inside(window).getByLabelText('内容') as HTMLTextAreaElement;
    fireEvent.focus(note);
    expect(note.value).toBe('请填写内容');

    tapConfirm(window);
    await waitFor(() => expect(toasts()).toEqual(['请填写标题']));
    type(window, '请填写标题', '周会');
    tapConfirm(window);
    await waitFor(() => expect(toasts()).toEqual(['请填写标题', '请选择审批人']));
    expect(bodies('/api/Test/SaveEvery')).toEqual([]);

    fireEvent.click(field(window, 'Kind'));
    await choose('重要');
    await waitFor(() => expect(rowText(window, 'Kind')).toBe('重要'));
    tick(window, '乙乙乙乙乙乙乙');
    tick(window, '甲');
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/SaveEvery').map(form)).toEqual([{ Title: '周会', At: '2026-3-5 9:3', Kind: '2', Note: '', People: 'A,B' }]);
    expect(toasts().at(-1)).toBe('发布成功');
  });

  it.each([
    ['At', '2026-03-05 10:03'],
    ['until', '2026-3-5 10:3'],
  ])("a pick of %s at 10 o'clock shows %s; a cancelled picker says so and keeps the row", async (name, picked) => {
    const window = await open('tpl/test/every-kind');
    const before = pickers().length;
    fireEvent.click(field(window, name));
    await waitFor(() => expect(pickers()).toHaveLength(before + 1));
    cancelPicker();
    await waitFor(() => expect(toasts()).toEqual(['未选日期']));
    expect(rowText(window, name)).toBe('2026-3-5 9:3');

    fireEvent.click(field(window, name));
    await waitFor(() => expect(pickers()).toHaveLength(before + 2));
    fireEvent.click(within(pickers().at(-1) as HTMLElement).getByText('确定'));
    await waitFor(() => expect(pickers()).toHaveLength(before + 3));
    // The hours come first: 10 is the hour.
    await choose('10');
    await waitFor(() => expect(rowText(window, name)).toBe(picked));
  });

  it('radios start with nothing chosen, and a field whose notice is null stops the save silently', async () => {
    answers['/api/Test/SaveDecision'] = () => ok();
    const window = await open('tpl/test/radios');
    expect(
      inside(window)
        .getAllByRole('radio')
        .map((radio) => (radio as HTMLInputElement).checked),
    ).toEqual([false, false]);
    tapConfirm(window);
    await settle();
    expect([toasts(), bodies('/api/Test/SaveDecision')]).toEqual([[], []]);
    fireEvent.click(inside(window).getByLabelText('不同意'));
    tapConfirm(window);
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(bodies('/api/Test/SaveDecision')).toEqual(['Status=2&Opinion=']);
  });

  it('a staff row takes codes and names from its staff list window; a later choice replaces both', async () => {
    answers['/api/Test/SaveTask'] = () => ok();
    const task = await open('tpl/test/task');
    expect(rowText(task, 'ListCode')).toBe('请选择员工');
    const chooseIn = async (names: string[]) => {
      fireEvent.click(field(task, 'ListCode'));
      const list = await waitFor(() => system.find('tpl/test/staff-list')!);
      await waitFor(() => expect(inside(list).getByText('甲 - 一部')).toBeTruthy());
      for (const name of names) fireEvent.click(within(inside(list).getByText(name).closest('label')!).getByRole('checkbox'));
      fireEvent.click(inside(list).getByRole('button', { name: '完成' }));
      await waitFor(() => expect(list.state).toBe('closed'));
    };
    await chooseIn([]);
    await waitFor(() => expect(rowText(task, 'ListCode')).toBe(''));
    tapConfirm(task);
    await waitFor(() => expect(toasts()).toEqual(['请选择员工']));

    await chooseIn(['乙乙乙乙乙乙乙 - 三部', '甲 - 一部']);
    // In list order; the names cut after 11 characters.
    await waitFor(() => expect(rowText(task, 'ListCode')).toBe('甲、乙乙乙乙乙乙乙、王五'.slice(0, 0) + '甲、乙乙乙乙乙乙乙'));
    await chooseIn(['王五 - 二部', '乙乙乙乙乙乙乙 - 三部', '甲 - 一部']);
    await waitFor(() => expect(rowText(task, 'ListCode')).toBe('甲、王五、乙乙乙乙乙乙...'));
    tapConfirm(task);
    await waitFor(() => expect(task.state).toBe('closed'));
    expect(bodies('/api/Test/SaveTask')).toEqual(['ListCode=A%2CME%2CB']);
  });
});

describe('a form drawn by hand saves through useSave', () => {
  const tap = (window: AppWindow) => fireEvent.click(inside(window).getByRole('button', { name: '保存' }));

  it('tells a refusal and stays; once stored it tells, reloads and closes; a second tap meanwhile sends nothing', async () => {
    await open('tpl/list');
    const window = await open('tpl/test/hand-saved');
    answers['/api/Test/Save'] = () => ({ Code: 409, Data: null, Message: '已存在' });
    tap(window);
    await waitFor(() => expect(log).toContain('stored false'));
    expect([toasts(), window.state]).toEqual([['已存在'], 'shown']);

    const reply = deferred<Answer>();
    answers['/api/Test/Save'] = () => reply.promise;
    tap(window);
    tap(window);
    await waitFor(() => expect(bodies('/api/Test/Save')).toHaveLength(2));
    reply.resolve(ok());
    await waitFor(() => expect(window.state).toBe('closed'));
    expect(toasts()).toEqual(['已存在', '已保存']);
    // The tap while the save was on its way stored nothing of its own.
    expect(log.filter((line) => !line.startsWith('mount'))).toEqual([
      'stored false',
      'stored false',
      'reload tpl/list',
      'closed tpl/test/hand-saved',
      'stored true',
    ]);
  });
});
