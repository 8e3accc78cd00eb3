import { wireNumber } from './api/fields';

/** The minus / count / plus rule shared by the goods pages. */

export interface StepperState {
  count: number;
  minusEnabled: boolean;
  plusEnabled: boolean;
}

function pieces(value: unknown): number {
  return Math.max(0, Math.floor(wireNumber(value) ?? 0));
}

/** The purchase limit when one is set; otherwise the shown stock bounds the count. */
export function quantityLimit(restriction: unknown, inventory: unknown): number {
  const limit = pieces(restriction);
  return limit !== 0 ? limit : pieces(inventory);
}

export function startStepper(): StepperState {
  return { count: 1, minusEnabled: false, plusEnabled: true };
}

/** A sold-out item keeps the count at 0 and cannot be raised. */
export function soldOutStepper(state: StepperState): StepperState {
  return { ...state, count: 0, plusEnabled: false };
}

/** Plus: one more while under the limit; at the limit plus turns off and the customer is told. */
export function stepUp(state: StepperState, limit: number): { state: StepperState; overflow: boolean } {
  if (!state.plusEnabled) return { state, overflow: false };
  if (state.count < limit) return { state: { ...state, count: state.count + 1, minusEnabled: true }, overflow: false };
  return { state: { ...state, plusEnabled: false }, overflow: true };
}

/** Minus: plus is back on; one fewer down to 1, where minus turns off. */
export function stepDown(state: StepperState): StepperState {
  if (!state.minusEnabled) return state;
  const count = state.count > 1 ? state.count - 1 : state.count;
  return { count, plusEnabled: true, minusEnabled: count !== 1 };
}
