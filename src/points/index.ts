// Tasks and points: the names other features reach (the layers import the modules directly).
export { tickTask, addAct, autoTasks, refreshPointsUI, addPointsView, dayRec } from './points';
export { TASK_BY_ID, readDayCount } from './rules';
