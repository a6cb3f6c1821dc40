/*
 * Turns a process record and its step details, keyed by type, into a column of foldable cards. The
 * caller owns both and may supply them late: the cards are laid out from `steps` alone, then fill
 * in as the record and each detail arrive. Only the fold state lives here, and a tapped attachment
 * is handed back through `onPicture`.
 */
import { DownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { stepDate, stepMark, stepPerson, type DetailLines, type ProcessStep } from '@client/modules/processes/processes';
import { StepMark } from './StepMark';
import './process.css';

/** Decoration only: one colour per card, in order. */
const BAR_COLOURS = ['#1677ff', '#fcaa00', '#0ec764', '#7b61ff', '#ff8f1f', '#00b7c3', '#8c8c8c'];

interface CardsProps<R> {
  /**
   * While undefined, the cards still show their names and labels, with empty values.
   */
  record: R | undefined;
  steps: readonly ProcessStep<R>[];
  /** The step details by type, as they have answered. */
  details: Readonly<Record<number, DetailLines>>;
  onPicture: (path: string) => void;
}

/** A process as a column of step cards; a card's head folds its panel with the step's decision out and in. */
export function StepCards<R>({ record, steps, details, onPicture }: CardsProps<R>) {
  // Holds the indexes of the unfolded cards, so several can be open at once. The steps must keep
  // their order while mounted, or the open panels would move to other cards.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (index: number) =>
    setOpen((shown) => {
      // React skips the update when it gets the same Set back, so the change is made on a copy.
      const next = new Set(shown);
      // `delete` returns false when the index was absent, so one call both tests and removes: {1,
      // 2} toggled at 2 gives {1}, toggled at 3 gives {1, 2, 3}.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  return (
    <div className="tw-cards">
      {steps.map((step, index) => {
        // Stays undefined until this step's detail has answered; approver and date are blank until
        // then.
        const detail = step.detailType === undefined ? undefined : details[step.detailType];
        // Before the record has come, only the first card has its mark.
        const mark = record ? stepMark(record, step) : step.state.table === 'document' ? 'done' : 'none';
        // The first card gets no click handler, so index 0 never enters `open`. Bar colours wrap
        // round: index 7 gives 7 % 7 = 0, the first colour again.
        return (
          <div className="tw-card" key={step.name} data-testid={`card-${step.name}`}>
            <StepMark mark={mark} look="card" />
            <div className="tw-card-body" style={{ borderLeftColor: BAR_COLOURS[index % BAR_COLOURS.length] }}>
              <div className="tw-card-head" onClick={index === 0 ? undefined : () => toggle(index)}>
                <div className="tw-card-name">
                  {step.name}
                  {step.detailType !== undefined ? <DownOutline className="tw-card-chevron" /> : null}
                </div>
                <Pair label={step.archive ? '存档人:' : '发起人:'} value={record ? stepPerson(record, step) : ''} />
                <Pair label={step.archive ? '存档时间:' : '发起时间:'} value={record ? stepDate(record, step) : ''} />
                {step.detailType !== undefined ? (
                  <>
                    <Pair label="审批人:" value={detail?.approver ?? ''} />
                    <Pair label="审批时间:" value={detail?.date ?? ''} />
                  </>
                ) : null}
              </div>
              {open.has(index) ? (
                <div className="tw-card-panel" data-testid="card-panel">
                  {detail ? <PanelEntry detail={detail} onPicture={onPicture} /> : null}
                </div>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className="tw-card-pair">
      <span className="tw-card-label">{label}</span>
      <span className="tw-card-value">{value}</span>
    </div>
  );
}

/**
 * `attachments` is either the text '无' or a list of paths, so the comparison must come before
 * `map`. Keys are indexes, which keeps a path listed twice from clashing.
 */
function PanelEntry({ detail, onPicture }: { detail: DetailLines; onPicture: (path: string) => void }) {
  return (
    <div className="tw-panel-entry">
      <span className="tw-panel-tick" aria-hidden="true" />
      <div>审批人：{detail.approver}</div>
      <div>审批意见：{detail.opinion}</div>
      <div>
        附件：
        {detail.attachments === '无'
          ? '无'
          : detail.attachments.map((path, i) => (
              <button type="button" className="tw-panel-link" key={i} onClick={() => onPicture(path)}>
                查看
              </button>
            ))}
      </div>
    </div>
  );
}
