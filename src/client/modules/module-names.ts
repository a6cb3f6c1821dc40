import { MODULES } from '@contract';

/** The windows that stand outside "办公中心": the work home, chat, articles, the user's own, signing in, the frame. */
const OUTSIDE_OFFICE = ['工作', '社交', '资讯', '我的', '账号', '框架'] as const;

/** Every module a window belongs to: the twelve of "办公中心" in grid order, then the others. */
export const MODULE_NAMES: readonly ModuleName[] = [...MODULES.map((module) => module.label), ...OUTSIDE_OFFICE];

export type ModuleName = (typeof MODULES)[number]['label'] | (typeof OUTSIDE_OFFICE)[number];
