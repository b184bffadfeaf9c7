/** The kinds of period the energy views show, in this order. */
export enum DateRange {
  day = 'day',
  week = 'week',
  month = 'month',
  year = 'year',
}
