import { stepDate, stepMark, stepPerson, type ProcessStep } from '@client/modules/processes/processes';
import { Pressable } from '../../patterns/Pressable';
import { StepMark } from './StepMark';
import './process.css';

/** A process as a strip of steps that scrolls sideways: name, mark, person and date of each, read as one button. */
export function StepStrip<R>({ record, steps, onTap }: { record: R | undefined; steps: readonly ProcessStep<R>[]; onTap: () => void }) {
  return (
    <Pressable className="tw-strip" testId="step-strip" onPress={onTap} label={record ? undefined : '流程'}>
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
    </Pressable>
  );
}
