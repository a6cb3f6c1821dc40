import { dataCentre } from '@contract';
import { described } from '@patterns/described';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { MY } from '@client/modules/account/account';
import { useWindow } from '@client/platform/windows';

export const SECTIONS = [
  { code: dataCentre.DataSection.company, title: '企业资料' },
  { code: dataCentre.DataSection.personal, title: '个人资料' },
] as const;

/** The data centre's two sections. */
function DataCentre() {
  const window = useWindow();
  return (
    <WindowFrame title="数据中心">
      <RowBlock>
        {SECTIONS.map((section) => (
          <LinkRow
            key={section.code}
            label={section.title}
            arrow
            onClick={() => window.open(`${MY}/DC/DC-menu`, { args: { code: section.code }, duration: 300 })}
          />
        ))}
      </RowBlock>
    </WindowFrame>
  );
}

export default described(DataCentre, { pattern: 'custom', title: '数据中心' });
