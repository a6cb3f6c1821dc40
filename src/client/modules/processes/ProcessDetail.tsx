import { useEffect, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import type { FieldValues, Fields, processes, RequestSpec, RowOf } from '@contract';
import { detailLines, type DetailLines, type ProcessStep } from '@client/modules/processes/processes';
import { useWindow } from '../../platform/windows';
import { useService } from '../../service/user';
import { declared, type DescribedPage } from '../../patterns/described';
import type { ModuleName } from '../module-names';
import type { DetailArgs } from '../../patterns/detail/RecordDetail';
import { fetchData, fetchRows } from '../../patterns/useRequest';
import { WindowFrame } from '../../patterns/WindowHeader';
import { PictureOverlay } from '../../patterns/PictureOverlay';
import { StepCards } from './StepCards';

/** A step-detail request: `Data` is the step's record, or null. */
type StepDetailRequest = RequestSpec<Fields, processes.StepDetail>;

export interface ProcessDetailDeclaration<S extends RequestSpec, D extends StepDetailRequest> {
  module: ModuleName;
  title: string;
  /** The header strip's text beside the process number. */
  heading: string;
  request: S;
  values: (args: DetailArgs & { type?: string }) => FieldValues<S>;
  steps: readonly ProcessStep<RowOf<S>>[];
  /** The step-detail request of one step type, sent for every step that has one, all at once. */
  detail: { request: D; values: (record: RowOf<S>, type: number) => FieldValues<D> };
  /** The approval date of a step that has no record yet. */
  nullDate: '无' | '';
}

/** One process as step cards: the first process of the reply, then each step's decision as it answers. */
export function processDetail<S extends RequestSpec, D extends StepDetailRequest>(declaration: ProcessDetailDeclaration<S, D>): DescribedPage {
  type R = RowOf<S>;
  return declared(
    'detail',
    function ProcessDetailWindow() {
      const { args } = useWindow();
      const service = useService();
      const [record, setRecord] = useState<R | undefined>(undefined);
      const [details, setDetails] = useState<Readonly<Record<number, DetailLines>>>({});
      const [shown, setShown] = useState<string | null>(null);

      useEffect(() => {
        let live = true;
        void (async () => {
          const first = (await fetchRows(service, declaration.request, declaration.values(args)))?.[0];
          if (!live || !first) return;
          setRecord(first);
          for (const { detailType } of declaration.steps) {
            if (detailType === undefined) continue;
            void fetchData(service, declaration.detail.request, declaration.detail.values(first, detailType)).then((data) => {
              // A reply without `Data` leaves the card as it is; `Data` null is a step without a record yet.
              if (live && data !== undefined) setDetails((held) => ({ ...held, [detailType]: detailLines(data, declaration.nullDate) }));
            });
          }
        })();
        return () => {
          live = false;
        };
        // Loaded once per mount.
      }, [service]);

      return (
        <WindowFrame title={declaration.title} overlay={shown ? <PictureOverlay path={shown} onClose={() => setShown(null)} /> : null}>
          <div className="tw-process-heading">
            <span>{declaration.heading}</span>
            <span className="tw-process-number">
              <FileOutline />
              {args.exist ?? ''}
            </span>
          </div>
          <StepCards record={record} steps={declaration.steps} details={details} onPicture={setShown} />
        </WindowFrame>
      );
    },
    { module: declaration.module, title: declaration.title, requests: [declaration.request, declaration.detail.request] },
  );
}
