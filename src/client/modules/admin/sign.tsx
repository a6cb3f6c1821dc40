/*
 * Shows the day's sign window, sends a confirmed sign and draws a past day's card. The window
 * loads today's records, turns their count into a day state and takes the next status from that
 * state. A tap hands the status, the address and the opening time to the details window as
 * arguments. `submitSign` reads the address and status back from the arguments of the window it is
 * given, saves them, and then reloads the sign window, whose button depends on the number of
 * records.
 */
import { CheckCircleOutline, ClockCircleOutline, LocationFill } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { admin, nextSignStatus, signDayState, SignDayState, SignStatus, type FieldValues } from '@contract';
import { described } from '@patterns/described';
import { sendSave } from '@patterns/form/send';
import { useRecordList } from '@patterns/list/useRecordList';
import { WindowFrame } from '@patterns/WindowHeader';
import { toast } from '../../platform/dialogs';
import { addressOf, currentPosition, MapView, type Position } from '../../platform/map';
import { useReloadWhenLeft, useWindow, type PageWindow } from '../../platform/windows';
import type { ServiceClient } from '../../service/client';
import { ADMIN, ADMIN_WINDOW, TODAY, historyCard, SIGN_BUTTON, SIGN_HISTORY, SIGN_SUCCESS, SIGN_WINDOW, signDayText, signTimeText } from './admin';
import './admin.css';

/** The position and, once found, its address; either stays empty when it cannot be found. */
function usePlace() {
  const [position, setPosition] = useState<Position | null>(null);
  const [address, setAddress] = useState('');
  useEffect(() => {
    // Both lookups can finish after the component is gone. The cleanup sets this to false, and it
    // is checked after each wait so that no late result reaches the state.
    let live = true;
    void currentPosition().then(async (found) => {
      if (!live || !found) return;
      // Set before the address is asked for, so the map has its position while the address is
      // still ''.
      setPosition(found);
      const text = await addressOf(found);
      if (live) setAddress(text);
    });
    return () => {
      live = false;
    };
  }, []);
  return { position, address };
}

/** The bar under the sign window: "签到" is this window, "历史记录" opens the history. */
function SignBar() {
  const window = useWindow();
  return (
    <nav className="tw-sign-bar">
      <button type="button" className="tw-sign-tab tw-sign-tab-on">
        签到
      </button>
      <button type="button" className="tw-sign-tab" onClick={() => window.hrefTo(SIGN_HISTORY)}>
        历史记录
      </button>
    </nav>
  );
}

/**
 * The day and time of opening, the map at the position with its address, and the button by the
 * day's state. Until the state is in the button reads "签到" and does nothing.
 */
export const SignWindow = described(
  function SignWindow() {
    const window = useWindow();
    useReloadWhenLeft(ADMIN_WINDOW);
    // The initialiser runs once per mount, so a re-render keeps the day and time on show, and
    // `tap` hands on that same time.
    const [opened] = useState(() => new Date());
    const time = signTimeText(opened);
    const { position, address } = usePlace();
    const records = useRecordList(admin.GetSignPageList, TODAY).rows as admin.Sign[] | undefined;
    // Records not yet in are kept apart from an empty list: a length of 0 still gives a day state,
    // while missing rows give `undefined`.
    const state = records ? signDayState(records.length) : undefined;
    // Null stands for loading as well as for a state from which `nextSignStatus` returns null;
    // `tap` opens nothing in either case.
    const next = state === undefined ? null : nextSignStatus(state);
    const tap = () => {
      if (next === null) return;
      window.open(`${ADMIN}/sign-details`, { args: { address, signstatus: String(next), time }, createNew: true });
    };
    const done = state === SignDayState.signedOut;
    return (
      <WindowFrame title="签到" overlay={<SignBar />}>
        <div className="tw-sign">
          <div className="tw-sign-clock">
            <span data-testid="sign-day">{signDayText(opened)}</span>
            <span data-testid="sign-time">{time}</span>
          </div>
          <div className="tw-sign-address">
            <LocationFill />
            <span data-testid="sign-address">{address}</span>
          </div>
          <MapView position={position} />
          <button type="button" className={done ? 'tw-sign-button tw-sign-button-done' : 'tw-sign-button'} data-testid="sign-button" onClick={tap}>
            {SIGN_BUTTON[state ?? SignDayState.none]}
          </button>
        </div>
      </WindowFrame>
    );
  },
  { module: '行政', title: '签到', requests: [admin.GetSignPageList] },
);

/** The confirmation's "提交": a refusal (a status out of turn) is told and keeps the confirmation open. */
export async function submitSign(window: PageWindow, service: ServiceClient): Promise<void> {
  const { address = '', signstatus = '' } = window.args;
  // The status travelled as text in the window arguments and is sent on as that text; the cast
  // only satisfies the type and checks nothing at run time.
  const values: FieldValues<typeof admin.UpdateSignByCode> = { SignAddress: address, SignRemark: '', SignStatus: signstatus as `${SignStatus}` };
  // A failed save ends here, before the toast, the reload and the close.
  if (!(await sendSave(service, admin.UpdateSignByCode, values))) return;
  // Any status other than sign-out takes the sign-in text, so the lookup uses just these two keys.
  toast(SIGN_SUCCESS[Number(signstatus) === SignStatus.signOut ? SignStatus.signOut : SignStatus.signIn]!);
  window.reloadWindow(SIGN_WINDOW);
  window.close();
}

/** A past day as its card: the sign-in and, or else "未签退", the sign-out. */
export function SignCard({ row }: { row: admin.Sign | admin.SignDay }) {
  // A card without `signOut` leaves the sign-out time blank and shows "未签退" where the address
  // would be.
  const card = historyCard(row as admin.SignDay);
  return (
    <section className="tw-sign-card" data-testid="list-row">
      <h2>{card.day}</h2>
      <div className="tw-sign-line">
        <ClockCircleOutline />
        <span className="tw-sign-label">已签到</span>
        <span className="tw-sign-at">{card.signIn.time}</span>
      </div>
      <div className="tw-sign-where">
        <LocationFill />
        <span>{card.signIn.address}</span>
      </div>
      <div className="tw-sign-line">
        <CheckCircleOutline />
        <span className="tw-sign-label">已签退</span>
        <span className="tw-sign-at">{card.signOut?.time ?? ''}</span>
      </div>
      <div className="tw-sign-where">
        {card.signOut ? (
          <>
            <LocationFill />
            <span>{card.signOut.address}</span>
          </>
        ) : (
          <span className="tw-sign-missing">未签退</span>
        )}
      </div>
    </section>
  );
}
