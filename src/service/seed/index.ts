import { randomInt } from 'node:crypto';
import { hashPassword } from '../account/passwords';
import type { Clock } from '../conventions';
import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import type { FileStorage } from '../files/storage';
import type { Settings } from '../settings';
import { companiesStep } from './companies';
import { contractsStep, customersStep, serviceRequestsStep } from '../customers/seed';
import { permissionsStep } from '../frame/seed';
import { noticesStep } from '../notices/seed';
import { adminStep } from '../admin/seed';
import { scheduleStep, weeklyReportsStep } from '../schedule/seed';
import { procurementStep } from '../procurement/seed';
import { salesStep } from '../sales/seed';
import { returnsStep } from '../returns/seed';
import { dataCentreStep } from '../datacentre/seed';
import { financeStep } from '../finance/seed';
import { industriesStep } from '../registration/seed';
import { socialStep } from '../social/seed';
import { articlesStep } from '../articles/seed';

export interface DemoEmployee {
  UserCode: string;
  Phone: string;
  Name: string;
}

/** Keys the first step creates, for the steps that follow. */
export interface DemoRefs {
  companyCode: string;
  employees: DemoEmployee[];
  otherCompanyCode: string;
  otherEmployees: DemoEmployee[];
}

export interface SeedContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** A fresh salted hash of the demo password. */
  passwordHash(): Promise<string>;
  /** Stores a PNG and returns its relative path. */
  storePicture(png: Uint8Array): Promise<string>;
  /** Where stored files go, for files other than pictures. */
  storage: FileStorage;
  demo: DemoRefs;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

/** Runs in order on an empty database; later areas append their steps. */
export const seedSteps: SeedStep[] = [
  companiesStep,
  permissionsStep,
  scheduleStep,
  weeklyReportsStep,
  noticesStep,
  adminStep,
  customersStep,
  serviceRequestsStep,
  procurementStep,
  salesStep,
  contractsStep,
  returnsStep,
  industriesStep,
  dataCentreStep,
  financeStep,
  socialStep,
  articlesStep,
];

export interface SeedOutcome {
  seeded: boolean;
  /** Set only when the demo password was drawn now, so it can be shown once. */
  generatedPassword?: string;
}

const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';

function drawPassword(): string {
  return Array.from({ length: 12 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

async function isEmpty(db: Db): Promise<boolean> {
  const { count } = await db
    .selectFrom('Company')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count) === 0;
}

/** Seeds the demo data when no company exists yet; a database in use is never touched. */
export async function seedIfEmpty(db: Db, settings: Settings, clock: Clock, storage: FileStorage, steps = seedSteps): Promise<SeedOutcome> {
  if (!(await isEmpty(db))) return { seeded: false };
  const generatedPassword = settings.demoPassword === undefined ? drawPassword() : undefined;
  const password = settings.demoPassword ?? generatedPassword!;
  return db.transaction().execute(async (trx) => {
    // Instances starting together on one empty database: the first seeds, the others find it done.
    await exclusively(trx, 'seed');
    if (!(await isEmpty(trx))) return { seeded: false };
    const ctx: SeedContext = {
      db: trx,
      settings,
      clock,
      passwordHash: () => hashPassword(password, settings.scryptCost),
      storePicture: (png) => storage.save(png, '.png'),
      storage,
      demo: { companyCode: '', employees: [], otherCompanyCode: '', otherEmployees: [] },
    };
    for (const step of steps) {
      try {
        await step.run(ctx);
      } catch (err) {
        throw new Error(`Seed step "${step.name}" failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    return { seeded: true, generatedPassword };
  });
}
