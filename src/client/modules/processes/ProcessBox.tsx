import type { ReactNode } from 'react';
import type { ProcessStep } from '@client/modules/processes/processes';
import { StepStrip } from './StepStrip';

/** A dashboard box: its title, the number of the process shown and its strip. */
export function ProcessBox<R extends { FlowNumber: string }>(props: {
  title: ReactNode;
  /** The purchase box writes a full-width colon, the others a plain one. */
  numberLabel: '流程编号：' | '流程编号:';
  record: R | undefined;
  steps: readonly ProcessStep<R>[];
  onTap: () => void;
  testId: string;
}) {
  return (
    <section className="tw-flow-box" data-testid={props.testId}>
      <h2 className="tw-flow-box-title">{props.title}</h2>
      <div className="tw-flow-number">
        {props.numberLabel}
        {props.record?.FlowNumber ?? ''}
      </div>
      <StepStrip record={props.record} steps={props.steps} onTap={props.onTap} />
    </section>
  );
}
