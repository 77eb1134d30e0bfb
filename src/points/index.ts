// Tasks and points: the names other features reach.
export { tickTask, addAct, autoTasks, refreshPointsUI, dayRec } from './points';
export { TASK_BY_ID, readDay, readDayCount, PKEY } from './rules';
export { readProfile, skinById } from './stars-rules';
