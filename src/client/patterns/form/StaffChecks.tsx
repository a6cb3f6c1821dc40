import { useEffect, useState } from 'react';
import { frame, type RowOf } from '@contract';
import { useWindow, type EventPayload, type WindowId } from '../../platform/windows';
import { picture, useService } from '../../service/user';
import { type DescribedPage, declared } from '../described';
import type { ModuleName } from '../../modules/module-names';
import { useTapReads } from '../kept';
import { Section, WindowFrame } from '../WindowHeader';
import { loadStaffCheckList } from './sources';

type Staff = RowOf<typeof frame.GetStaffCheckList>;

/**
 * The company's staff as a check list (`name` "-1"), and the ticked ones in list order; `except`
 * leaves one employee out (the applicant, who may not approve their own approval).
 */
export function useStaffChecks(except?: string) {
  const service = useTapReads(useService());
  const [staff, setStaff] = useState<Staff[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void loadStaffCheckList(service).then((list) => list && setStaff(list.filter((s) => s.Code !== except)));
  }, [service, except]);
  const tick = (code: string) =>
    setTicked((held) => {
      const next = new Set(held);
      if (!next.delete(code)) next.add(code);
      return next;
    });
  return { staff, ticked, tick, chosen: () => staff.filter((s) => ticked.has(s.Code)) };
}

/**
 * One check box per employee. The approval form labels each by name; the task's staff list adds
 * the picture and `IpAdress`.
 */
export function StaffChecks({ checks, detailed = false }: { checks: ReturnType<typeof useStaffChecks>; detailed?: boolean }) {
  return (
    <>
      {checks.staff.map((s) => (
        <label className={detailed ? 'tw-field tw-check tw-staff-check' : 'tw-field tw-check'} key={s.Code}>
          <input type="checkbox" checked={checks.ticked.has(s.Code)} onChange={() => checks.tick(s.Code)} />
          {detailed ? <img className="tw-staff-picture" src={picture(s.Picture)} alt="" /> : null}
          <span>{detailed ? `${s.Name} - ${s.IpAdress}` : s.Name}</span>
        </label>
      ))}
    </>
  );
}

/** The check list of a form's staff field: tells the form the ticked codes, joined by ",", as they change. */
export function StaffCheckField({ except, onChange }: { except?: string; onChange: (codes: string) => void }) {
  const checks = useStaffChecks(except);
  const codes = checks
    .chosen()
    .map((s) => s.Code)
    .join(',');
  useEffect(() => onChange(codes), [codes]);
  return <StaffChecks checks={checks} />;
}

/** The event a staff list window answers its form with. */
export const STAFF_CHOSEN = 'content';

/** The staff pair of "content": the codes joined by ",", the names by "、", both in list order. */
export interface StaffPair {
  codes: string;
  names: string;
}

export const staffPairPayload = (ticked: readonly Staff[]): EventPayload => ({
  content: [ticked.map((s) => s.Code).join(','), ticked.map((s) => s.Name).join('、')],
});

export function staffPairOf(payload: EventPayload): StaffPair {
  const [codes = '', names = ''] = (payload.content as readonly string[] | undefined) ?? [];
  return { codes, names };
}

const NAME_CUT = 11;

/** The chosen names as a staff row shows them: at most 11 characters, and "..." after a cut. */
export const cutNames = (names: string) => {
  const characters = [...names];
  return characters.length > NAME_CUT ? `${characters.slice(0, NAME_CUT).join('')}...` : names;
};

/**
 * A staff list window of its own, opened by a form's staff row: each employee with picture and
 * `IpAdress`; the header button sends the ticked ones to the form `to` as "content" and closes.
 */
export function staffList({ module, title, action, to }: { module: ModuleName; title: string; action: string; to: WindowId }): DescribedPage {
  return declared(
    'popup',
    function StaffListWindow() {
      const window = useWindow();
      const checks = useStaffChecks();
      const done = () => {
        window.send(to, STAFF_CHOSEN, staffPairPayload(checks.chosen()));
        window.close();
      };
      return (
        <WindowFrame title={title} action={{ text: action, onClick: done }}>
          <Section>
            <StaffChecks checks={checks} detailed />
          </Section>
        </WindowFrame>
      );
    },
    { module, title, requests: [frame.GetStaffCheckList] },
  );
}
