import { Manager } from '../../qxframework/manager/Manager';

/** Grading outfits against a stage. Registered at start-up; grading is not built yet. */
export class mgrCloth extends Manager {}
