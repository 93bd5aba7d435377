/** The tools' keys of the usage-event map, in the map's order ("repalce_background" is spelled so). */
export type UsageKey = 'manual_modify' | 'repalce_background' | 'add_text' | 'pic_cut';
export type UsageFlag = '是' | '否';
export type EditUsageEvent = { function_type: string } & Record<UsageKey, UsageFlag>;

/** The usage-event map of one visit of the editor, every tool still "否". */
export function createEditUsageEvent(): EditUsageEvent {
  return { function_type: '抠图', manual_modify: '否', repalce_background: '否', add_text: '否', pic_cut: '否' };
}

/** A tool's confirmation: its key turns "是" and stays so for the visit; nothing writes "否" back. */
export function markUsage(event: EditUsageEvent, key: UsageKey): void {
  if (event[key] === '否') event[key] = '是';
}
