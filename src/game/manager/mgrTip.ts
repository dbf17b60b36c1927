import { Manager } from '../../qxframework/manager/Manager';

/** Message tips, prompts and the got-item queues. Registered at start-up; the feedback itself is not built yet. */
export class mgrTip extends Manager {}
