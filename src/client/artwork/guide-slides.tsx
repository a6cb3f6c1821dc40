/*
 * Draws the three pictures of the guide as inline SVG, with no image files to load. Each slide
 * component passes its colours, caption and drawing to Frame, which adds the background, the
 * coloured band and the caption on a shared canvas, while Avatar, Lines and Heart supply the
 * repeated shapes. Shapes later in the markup cover earlier ones, so the order of elements is the
 * order of layers. Each slide hands one id to Frame and to sh(), and the two must agree for the
 * shadows to appear.
 */
import type { JSX, ReactNode } from 'react';

const C = {
  blue: '#1677ff',
  blueSoft: '#e6f0ff',
  teal: '#13c2c2',
  tealSoft: '#e0f7f6',
  orange: '#fa8c16',
  orangeSoft: '#fff1df',
  ink: '#1f2a44',
  line: '#d9e1ee',
  heart: '#ff4d4f',
};
// One source for the captions: drawn in the picture and exported for the page.
const CAPTION = { social: '与同事畅快沟通', work: '移动办公 随时随地', sharing: '分享精彩' };
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif";

// Drawn on a 390×844 canvas. "slice" crops up to ~76 units top and bottom on short
// screens (320×568) and a few units at the sides on narrow ones, so content stays in y 110..700.
function Frame(p: { id: string; tint: string; blob: string; caption: string; children: ReactNode }) {
  // The scale is the larger of width/390 and height/844. At 360×800 that is 0.948, so about 380 of
  // the 390 units are visible and 5 are lost at each side. The gradient and filter ids start with
  // p.id because ids are shared by the whole document: with two slides on the page, equal ids
  // would make both references point at the first one found. The children come after the band and
  // before the caption, so the caption stays on top.
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice" role="img" aria-label={p.caption} style={{ display: 'block' }}>
        <defs>
          <linearGradient id={`${p.id}-bg`} x1="0" y1="0" x2="0.4" y2="1">
            <stop offset="0" stopColor={p.tint} />
            <stop offset="1" stopColor="#ffffff" />
          </linearGradient>
          <filter id={`${p.id}-sh`} x="-20%" y="-20%" width="140%" height="160%">
            <feDropShadow dx="0" dy="6" stdDeviation="8" floodColor={C.ink} floodOpacity="0.12" />
          </filter>
        </defs>
        <rect width="390" height="844" fill={`url(#${p.id}-bg)`} />
        <circle cx="350" cy="90" r="120" fill={p.blob} opacity="0.3" />
        <circle cx="40" cy="110" r="8" fill={C.orange} opacity="0.5" />
        <circle cx="360" cy="640" r="6" fill={C.teal} opacity="0.6" />
        {/* The guide's page dots are white; this band keeps them visible at every height. */}
        <path d="M0 712C120 686 260 736 390 698V844H0Z" fill={p.blob} opacity="0.3" />
        <path d="M0 738C110 712 230 764 390 724V844H0Z" fill={p.blob} />
        {p.children}
        <text x="195" y="668" textAnchor="middle" fontFamily={FONT} fontSize="27" fontWeight="700" fill={C.ink}>
          {p.caption}
        </text>
        <rect x="177" y="684" width="36" height="5" rx="2.5" fill={C.blue} />
      </svg>
    </div>
  );
}

/**
 * Refers to the shadow filter that Frame defines under the same id. It's put on groups, so shapes
 * that form one outline cast a single shadow instead of one on top of another.
 */
const sh = (id: string) => `url(#${id}-sh)`;

/**
 * The parts are fractions of r, drawn around the origin and then moved to x, y, so a new radius
 * keeps the proportions. With r = 26 the head ends at y -5.72 + 8.32 = 2.6, and the shoulders rise
 * from 16.64 by 13.52 to 3.12, leaving a gap of about half a unit. The arc is 1.16r wide, twice
 * its horizontal radius, which makes it half an ellipse.
 */
function Avatar({ x, y, r = 26, fill }: { x: number; y: number; r?: number; fill: string }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <circle r={r} fill={fill} />
      <circle cy={-r * 0.22} r={r * 0.32} fill="#fff" />
      <path d={`M${-r * 0.58} ${r * 0.64}a${r * 0.58} ${r * 0.52} 0 0 1 ${r * 1.16} 0z`} fill="#fff" />
    </g>
  );
}

// Placeholder "text" as rounded bars.
function Lines({ x, y, w, fill = C.line, h = 9, gap = 17 }: { x: number; y: number; w: number[]; fill?: string; h?: number; gap?: number }) {
  // Bar i starts at y + i × gap, so gap counts from top to top and must exceed h for space to
  // remain: the defaults leave 17 - 9 = 8 units. At y 151, widths [150, 100] give bars at 151 and
  // 168. The index can serve as key because the width lists are literals whose order doesn't
  // change.
  return (
    <>
      {w.map((width, i) => (
        <rect key={i} x={x} y={y + i * gap} width={width} height={h} rx={h / 2} fill={fill} />
      ))}
    </>
  );
}

const HEART = 'M0 9C-4 6-10 1.5-10-3.5A5 5 0 0 1 0-5.5A5 5 0 0 1 10-3.5C10 1.5 4 6 0 9Z';
/**
 * The scale is applied around the heart's own origin and the result is then moved, so s leaves the
 * position alone; in the reverse order s = 0.5 would also halve the position, moving x 340 to 170.
 */
const Heart = ({ x, y, s = 1, fill = C.heart }: { x: number; y: number; s?: number; fill?: string }) => (
  <path d={HEART} fill={fill} transform={`translate(${x} ${y}) scale(${s})`} />
);

function Social(): JSX.Element {
  const id = 'tw-guide-social';
  // Each speech bubble is a rounded rectangle plus a small square that fills one lower corner and
  // makes the tail: the first ends at y 132 + 64 = 196, as does its square at 174 + 22. The square
  // sits on the speaker's side, left for the white bubbles and right for the blue one, where 270 +
  // 22 meets the edge at 292. The clip path repeats the photo's rectangle with round corners,
  // which trims the hills' lower corners too.
  return (
    <Frame id={id} tint="#dbe9ff" blob={C.blue} caption={CAPTION.social}>
      <g filter={sh(id)}>
        <rect x="98" y="132" width="204" height="64" rx="22" fill="#fff" />
        <rect x="98" y="174" width="22" height="22" fill="#fff" />
      </g>
      <Lines x={120} y={151} w={[150, 100]} />
      <Avatar x={60} y={180} fill={C.teal} />
      <g filter={sh(id)}>
        <rect x="88" y="222" width="204" height="64" rx="22" fill={C.blue} />
        <rect x="270" y="222" width="22" height="22" fill={C.blue} />
      </g>
      <Lines x={110} y={241} w={[160, 112]} fill="rgba(255,255,255,.85)" />
      <Avatar x={330} y={238} fill={C.orange} />
      <g filter={sh(id)}>
        <rect x="98" y="310" width="96" height="46" rx="23" fill="#fff" />
        <rect x="98" y="334" width="22" height="22" fill="#fff" />
      </g>
      {[124, 146, 168].map((cx, i) => (
        <circle key={cx} cx={cx} cy="333" r="5.5" fill={C.blue} opacity={1 - i * 0.3} />
      ))}
      <Avatar x={60} y={340} r={24} fill={C.blue} />
      <defs>
        <clipPath id={`${id}-img`}>
          <rect x="56" y="448" width="278" height="100" rx="14" />
        </clipPath>
      </defs>
      <g filter={sh(id)}>
        <rect x="40" y="390" width="310" height="210" rx="22" fill="#fff" />
      </g>
      <Avatar x={74} y={420} r={17} fill={C.orange} />
      <Lines x={100} y={409} w={[92, 56]} h={8} gap={15} fill="#c4cedd" />
      <g clipPath={`url(#${id}-img)`}>
        <rect x="56" y="448" width="278" height="100" fill={C.tealSoft} />
        <circle cx="292" cy="478" r="15" fill="#ffc53d" />
        <path d="M56 548L128 486L170 522L226 470L334 548Z" fill={C.teal} opacity="0.55" />
        <path d="M56 548L150 510L210 548Z" fill={C.teal} opacity="0.8" />
      </g>
      <Heart x={72} y={574} s={1.1} />
      <rect x="90" y="570" width="30" height="8" rx="4" fill="#c4cedd" />
      <path
        d="M146 566h22a4 4 0 0 1 4 4v9a4 4 0 0 1-4 4h-14l-6 5v-5h-2a4 4 0 0 1-4-4v-9a4 4 0 0 1 4-4z"
        fill="none"
        stroke="#aab6c8"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <g filter={sh(id)}>
        <circle cx="318" cy="392" r="25" fill={C.heart} />
      </g>
      <Heart x={318} y={393} s={1.2} fill="#fff" />
      <Heart x={294} y={352} s={0.7} fill={C.heart} />
      <Heart x={340} y={336} s={0.5} fill={C.orange} />
    </Frame>
  );
}

type Tile = { label: string; color: string; soft: string; icon: ReactNode };
/**
 * Icons are drawn around the origin, since Work moves each one to the centre of a disc of radius
 * 29. Labels double as React keys, so no two may be equal. The boxes of 库存 are 15 units wide: the
 * lower pair covers x -16 to -1 and 1 to 16, and the upper one, from -7.5 to 7.5, straddles the
 * gap.
 */
const TILES: Tile[] = [
  {
    label: '采购',
    color: C.blue,
    soft: C.blueSoft,
    icon: (
      <>
        <path d="M-17-12h5l4 16h17l4-12h-23" fill="none" stroke={C.blue} strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
        <circle cx="-5" cy="10" r="3" fill={C.blue} />
        <circle cx="8" cy="10" r="3" fill={C.blue} />
      </>
    ),
  },
  {
    label: '销售',
    color: C.orange,
    soft: C.orangeSoft,
    icon: (
      <>
        <path d="M-15-15h13l15 15-13 13-15-15z" fill={C.orange} strokeLinejoin="round" stroke={C.orange} strokeWidth="3" />
        <circle cx="-8" cy="-8" r="3" fill="#fff" />
      </>
    ),
  },
  {
    label: '库存',
    color: C.teal,
    soft: C.tealSoft,
    icon: (
      <>
        {[
          [-16, -1],
          [1, -1],
          [-7.5, -17],
        ].map(([x, y]) => (
          <g key={`${x}${y}`}>
            <rect x={x} y={y} width="15" height="15" rx="2" fill={C.teal} />
            <rect x={x + 5.5} y={y} width="4" height="6" fill="#fff" />
          </g>
        ))}
      </>
    ),
  },
  {
    label: '财务',
    color: C.orange,
    soft: C.orangeSoft,
    icon: (
      <>
        <circle r="16" fill={C.orange} />
        <path d="M-6-9L0-2L6-9M0-2V10M-6 1H6M-6 5.5H6" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  {
    label: '审批',
    color: C.teal,
    soft: C.tealSoft,
    icon: (
      <>
        <rect x="-14" y="-16" width="24" height="30" rx="4" fill="#fff" stroke={C.teal} strokeWidth="3" />
        <path d="M-8-7h12M-8-1h8" stroke={C.teal} strokeWidth="3" strokeLinecap="round" />
        <circle cx="8" cy="9" r="9" fill={C.teal} stroke="#fff" strokeWidth="2" />
        <path d="M4 9l3 3 5-6" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  {
    label: '报表',
    color: C.blue,
    soft: C.blueSoft,
    icon: (
      <>
        <rect x="-15" y="0" width="7" height="14" rx="2" fill={C.blue} opacity="0.5" />
        <rect x="-4" y="-8" width="7" height="22" rx="2" fill={C.blue} opacity="0.75" />
        <rect x="7" y="-15" width="7" height="29" rx="2" fill={C.blue} />
      </>
    ),
  },
];

function Work(): JSX.Element {
  const id = 'tw-guide-work';
  // The pale area under the chart repeats the line's points and closes them at y 226, so a change
  // to the line has to be made in both.
  return (
    <Frame id={id} tint="#d9f5f3" blob={C.teal} caption={CAPTION.work}>
      <defs>
        <linearGradient id={`${id}-card`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={C.blue} />
          <stop offset="1" stopColor="#5a9bff" />
        </linearGradient>
      </defs>
      <g filter={sh(id)}>
        <rect x="25" y="128" width="340" height="114" rx="22" fill={`url(#${id}-card)`} />
      </g>
      <Lines x={48} y={152} w={[70]} fill="rgba(255,255,255,.7)" />
      <rect x="48" y="174" width="128" height="20" rx="10" fill="#fff" />
      <Lines x={48} y={206} w={[96]} h={8} fill="rgba(255,255,255,.55)" />
      <path d="M222 220L250 196L276 206L304 170L342 180V226H222Z" fill="#fff" opacity="0.15" />
      <polyline points="222,220 250,196 276,206 304,170 342,180" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="342" cy="180" r="6" fill={C.orange} stroke="#fff" strokeWidth="3" />
      {TILES.map((t, i) => {
        // Three columns and two rows: index 4 gives 4 % 3 = 1 and floor(4 / 3) = 1, so x = 143 and
        // y = 396. The third column ends at 261 + 104 = 365, level with the wide cards. The second
        // row ends at 512 and the card below starts at 530, so a seventh tile, at y 526, would run
        // into it.
        const x = 25 + (i % 3) * 118,
          y = 266 + Math.floor(i / 3) * 130;
        return (
          <g key={t.label}>
            <g filter={sh(id)}>
              <rect x={x} y={y} width="104" height="116" rx="20" fill="#fff" />
            </g>
            <circle cx={x + 52} cy={y + 46} r="29" fill={t.soft} />
            <g transform={`translate(${x + 52} ${y + 46})`}>{t.icon}</g>
            <text x={x + 52} y={y + 98} textAnchor="middle" fontFamily={FONT} fontSize="15" fontWeight="500" fill={C.ink}>
              {t.label}
            </text>
          </g>
        );
      })}
      <g filter={sh(id)}>
        <rect x="25" y="530" width="340" height="66" rx="18" fill="#fff" />
      </g>
      <circle cx="56" cy="563" r="14" fill={C.orangeSoft} />
      <path d="M50 563l4 4 8-9" fill="none" stroke={C.orange} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <Lines x={82} y={549} w={[150, 96]} h={8} gap={18} />
      <circle cx="336" cy="563" r="12" fill={C.heart} />
      <text x="336" y="568.5" textAnchor="middle" fontFamily={FONT} fontSize="15" fontWeight="700" fill="#fff">
        3
      </text>
    </Frame>
  );
}

function Sharing(): JSX.Element {
  const id = 'tw-guide-share';
  // Dashes of 0.1 with round caps show as dots about 3.5 units across, one every 10.1 units. The
  // const assertion keeps the literal type 'round', which strokeLinecap requires; a plain string
  // wouldn't pass the type check when the object is spread.
  const arc = { fill: 'none', stroke: C.blue, strokeWidth: 3.5, strokeLinecap: 'round' as const, strokeDasharray: '0.1 10' };
  // The scene keeps its own coordinates and is pushed down by 24 as a whole: the phone's top at
  // 264 lands at 288. The dotted arcs come before the avatars and the phone, whose fills hide the
  // ends of the two upper ones.
  return (
    <Frame id={id} tint="#ffe9d1" blob={C.orange} caption={CAPTION.sharing}>
      <g transform="translate(0 24)">
        <circle cx="195" cy="390" r="165" fill="#fff" opacity="0.45" />
        <circle cx="195" cy="390" r="118" fill="#fff" opacity="0.6" />
        <path d="M160 272Q110 200 88 212" {...arc} />
        <path d="M232 272Q268 170 296 178" {...arc} />
        <path d="M262 430Q318 440 318 488" {...arc} />
        <path d="M128 440Q76 450 74 490" {...arc} />
        <Avatar x={66} y={196} r={30} fill={C.teal} />
        <Avatar x={322} y={168} r={32} fill={C.orange} />
        <Avatar x={320} y={520} r={28} fill={C.blue} />
        <Avatar x={72} y={522} r={26} fill={C.orange} />
        <circle cx="344" cy="144" r="13" fill={C.heart} stroke="#fff" strokeWidth="3" />
        <Heart x={344} y={145} s={0.6} fill="#fff" />
        <circle cx="90" cy="174" r="12" fill={C.blue} stroke="#fff" strokeWidth="3" />
        <path d="M85 174l3.5 3.5 6-7" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
        <g filter={sh(id)}>
          <rect x="130" y="264" width="130" height="244" rx="24" fill={C.ink} />
        </g>
        <rect x="138" y="276" width="114" height="220" rx="17" fill="#f2f6ff" />
        <rect x="175" y="283" width="40" height="6" rx="3" fill={C.ink} />
        <rect x="148" y="302" width="94" height="112" rx="10" fill="#fff" />
        <rect x="154" y="308" width="82" height="54" rx="6" fill={C.orangeSoft} />
        <circle cx="218" cy="324" r="8" fill="#ffc53d" />
        <path d="M154 356l26-26 18 18 12-10 26 20v4a6 6 0 0 1-6 6h-70a6 6 0 0 1-6-6z" fill={C.orange} opacity="0.6" />
        <Lines x={156} y={372} w={[70, 46]} h={7} gap={14} />
        <Lines x={152} y={428} w={[86, 60]} h={7} gap={14} />
        <circle cx="195" cy="474" r="19" fill={C.blue} />
        <g fill="#fff" stroke="#fff" strokeWidth="2.2">
          <line x1="188" y1="474" x2="201" y2="467" />
          <line x1="188" y1="474" x2="201" y2="481" />
          <circle cx="188" cy="474" r="3.5" />
          <circle cx="202" cy="467" r="3.5" />
          <circle cx="202" cy="481" r="3.5" />
        </g>
        <g transform="translate(262 236) rotate(14)" filter={sh(id)}>
          <rect x="-34" y="-26" width="68" height="52" rx="9" fill="#fff" />
          <rect x="-28" y="-20" width="56" height="24" rx="5" fill={C.tealSoft} />
          <path d="M-28 4l16-14 10 8 8-6 22 12z" fill={C.teal} opacity="0.7" />
          <rect x="-28" y="10" width="36" height="6" rx="3" fill={C.line} />
        </g>
      </g>
    </Frame>
  );
}

/**
 * Picture is the component itself, not a rendered element, so whoever shows the list decides when
 * a slide is drawn. The caption is the same constant the picture draws, so the two can't drift
 * apart.
 */
export const guideSlides: Array<{ key: string; caption: string; Picture: () => JSX.Element }> = [
  { key: 'social', caption: CAPTION.social, Picture: Social },
  { key: 'work', caption: CAPTION.work, Picture: Work },
  { key: 'sharing', caption: CAPTION.sharing, Picture: Sharing },
];
