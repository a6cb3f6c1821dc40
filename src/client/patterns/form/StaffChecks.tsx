import { useEffect, useState } from 'react';
import type { frame, RowOf } from '@contract';
import { picture, useService } from '../../service/user';
import { loadStaffCheckList } from './sources';

type Staff = RowOf<typeof frame.GetStaffCheckList>;

/**
 * The company's staff as a check list (`name` "-1"), and the ticked ones in list order; `except`
 * leaves one employee out (the applicant, who may not approve their own approval).
 */
export function useStaffChecks(except?: string) {
  const service = useService();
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
