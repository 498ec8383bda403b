/** One row of the sort-choice screen: the value answered and the translation key shown. */
export interface SortChoice {
  value: string;
  title: string;
}

/** What the screen hands back on OK; Cancel hands back nothing. */
export interface SortAnswer {
  selectedSort: string;
}

export const DEFAULT_SORT = 'default';

/** The style class the openers give the screen's modal. */
export const SORTING_MODAL_CLASS = 'sorting-component';

/** The work-order list's choices, in display order. */
export const WORK_ORDER_SORT_CHOICES: readonly SortChoice[] = [
  { value: 'default', title: 'WorkorderDashboard.sortDefault' },
  { value: 'workorderasc', title: 'WorkorderDashboard.option1' },
  { value: 'workorderdesc', title: 'WorkorderDashboard.option2' },
  { value: 'timeraisedasc', title: 'WorkorderDashboard.option3' },
  { value: 'timeraiseddesc', title: 'WorkorderDashboard.option4' },
  { value: 'etaasc', title: 'WorkorderDashboard.option5' },
  { value: 'etadesc', title: 'WorkorderDashboard.option6' },
  { value: 'scheduletimeasc', title: 'WorkorderDashboard.option7' },
  { value: 'scheduletimedesc', title: 'WorkorderDashboard.option8' },
];

/** The parts-in-transit list's choices ("field:direction"), in display order. */
export const PARTS_SORT_CHOICES: readonly SortChoice[] = [
  { value: 'work_order_id:asc', title: 'ProcessParts.option1' },
  { value: 'work_order_id:desc', title: 'ProcessParts.option2' },
  { value: 'part_number:asc', title: 'ProcessParts.option3' },
  { value: 'part_number:desc', title: 'ProcessParts.option4' },
  { value: 'serial_number:asc', title: 'ProcessParts.option5' },
  { value: 'serial_number:desc', title: 'ProcessParts.option6' },
  { value: 'part_status:asc', title: 'ProcessParts.option7' },
  { value: 'part_status:desc', title: 'ProcessParts.option8' },
];
