/*
 * Opens the company accounts and then books sample entries on those of the demo company. The
 * accounts come first because each entry needs a code that `addCreditCard` returns. Entries go
 * through the same `addAccountEntry` as the form, so its checks apply here too.
 */
import { AccountEntryType } from '../../contract';
import type { SeedStep } from '../seed';
import { daysAgo } from '../seed/days';
import { addAccountEntry, addCreditCard } from './saves';

/** No screen opens an account: each company gets two, and the demo company a few entries on them. */
const ACCOUNTS = [
  { BankName: '中国工商银行', CardNumber: '6222021001123456789' },
  { BankName: '招商银行', CardNumber: '6225880212345678' },
];

const ENTRIES = [
  { days: 6, AccountTitle: '办公用品采购', AccountType: AccountEntryType.moneyOut, AccountMoney: 860, AccountRemark: '打印纸与墨盒' },
  { days: 4, AccountTitle: '客户回款入账', AccountType: AccountEntryType.moneyIn, AccountMoney: 12800, AccountRemark: '华东区订单' },
  { days: 2, AccountTitle: '差旅报销', AccountType: AccountEntryType.daily, AccountMoney: 1350.5, AccountRemark: '上海—苏州往返' },
];

export const financeStep: SeedStep = {
  name: 'company accounts and account entries',
  async run(ctx) {
    const { db, demo } = ctx;
    // Thirty days back puts the opening before the oldest entry, which is six days back.
    const opened = daysAgo(ctx, 30);
    const cards = [];
    for (const card of ACCOUNTS) cards.push(await addCreditCard(db, demo.companyCode, card, opened));
    await addCreditCard(db, demo.otherCompanyCode, { BankName: '中国建设银行', CardNumber: '6217001540012345678' }, opened);
    const actor = { companyCode: demo.companyCode, userCode: demo.employees[0]!.UserCode };
    // `i % cards.length` deals entries round the accounts: with two, entries 0, 1 and 2 land on
    // accounts 0, 1 and 0.
    for (const [i, { days, ...entry }] of ENTRIES.entries()) {
      await addAccountEntry(db, actor, { ...entry, Code: '', CreditCardCode: cards[i % cards.length]!.Code }, daysAgo(ctx, days));
    }
  },
};
