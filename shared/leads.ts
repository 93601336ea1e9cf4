/** The answer for a lead of one's shop that is no longer one's own: it was handed to someone else. */
export const LEAD_HANDED_OVER = '该线索已转交'
