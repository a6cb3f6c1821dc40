import { stepDate, stepMark, stepPerson, type ProcessStep } from '@client/modules/processes';
import { pressKeys } from '../Pressable';
import { StepMark } from './StepMark';
import './process.css';

/** A process as a strip of steps that scrolls sideways: name, mark, person and date of each, read as one button. */
export function StepStrip<R>({ record, steps, onTap }: { record: R | undefined; steps: readonly ProcessStep<R>[]; onTap: () => void }) {
  return (
    <div className="tw-strip" data-testid="step-strip" onClick={onTap} role="button" tabIndex={0} aria-label={record ? undefined : '流程'} onKeyDown={pressKeys(onTap)}>
      {record
        ? steps.map((step) => (
            <div className="tw-strip-step" key={step.name} data-testid={`strip-${step.name}`}>
              <span className="tw-strip-name">{step.name}</span>
              <StepMark mark={stepMark(record, step)} look="strip" />
              <span className="tw-strip-person">{stepPerson(record, step)}</span>
              <span className="tw-strip-date">{stepDate(record, step)}</span>
            </div>
          ))
        : null}
    </div>
  );
}
