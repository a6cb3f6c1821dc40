import { newKey } from '../conventions';
import type { SeedStep } from '../seed';

const INDUSTRIES = ['商贸零售', '生产制造', '餐饮服务', '建筑工程', '信息技术', '物流运输', '教育培训', '医疗健康', '文化传媒', '其他行业'];

/** The industries a new company chooses from, the same for every company. */
export const industriesStep: SeedStep = {
  name: 'industries',
  async run({ db }) {
    await db
      .insertInto('Industry')
      .values(INDUSTRIES.map((IndustriesName, Sort) => ({ Code: newKey('I'), IndustriesName, Sort })))
      .execute();
  },
};
