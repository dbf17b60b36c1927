/**
 * [amount, source]: where one part of an amount came from. Source 0 is the base amount drawn from an
 * item box, a `pet_skill_db` id the bonus of that pet skill, 113 (`ITEM_ID_VIP`) the VIP bonus. Score
 * steps have the same shape.
 */
export type AmountStep = [amount: number, source: number];
