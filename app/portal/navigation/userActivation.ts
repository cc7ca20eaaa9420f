/**
 * A person's touch on the portal, as browsers keep "transient activation": it lasts a few
 * seconds and is used up by the one thing it lets a page do (open another app, a browser
 * tab). Android's web view tells the app neither which frame asked nor whether a person
 * tapped, so the app keeps this itself from the touches that reach the portal.
 */
export type Activation = { at: number; used: boolean } | null;

/** How long a touch lets a page hand something on: Chromium's own activation lifespan. */
export const activationLifespanMs = 5000;

/** A finger comes down: a new touch, not yet used. */
export function touchBegan(now: number): Activation {
  return { at: now, used: false };
}

/** The finger lifts: an unused touch counts from here, as a tap's click follows its end. */
export function touchEnded(activation: Activation, now: number): Activation {
  return activation && !activation.used ? { at: now, used: false } : activation;
}

/** Whether a touch, not yet used, came within the lifespan. */
export function isActive(activation: Activation, now: number): boolean {
  return activation !== null && !activation.used && now - activation.at <= activationLifespanMs;
}

/** The same touch, used up: one hand-off per touch. */
export function consume(activation: Activation): Activation {
  return activation && { ...activation, used: true };
}
