import type { AppDefinition } from '../core/model';

/**
 * Sets up the ad managers. Until the ad subsystem lands this completes at once, so the start
 * chain already has its final shape.
 */
export async function startAds(_definition: AppDefinition): Promise<void> {}
