/*
 * Runs the removal against a fake container and checks that only registrations with another scope
 * are unregistered, and that their scopes come back in the container's order.
 */
import { describe, expect, it, vi } from 'vitest';
import { removeOtherWorkers } from './removeOtherWorkers';

const registration = (scope: string) => ({ scope, unregister: vi.fn(async () => true) }) as unknown as ServiceWorkerRegistration;

describe('removeOtherWorkers', () => {
  it('unregisters every worker but the one of the app’s scope', async () => {
    const app = registration('https://app.test/');
    const page = registration('https://app.test/downloaded_assets/custompage_1/');
    const nested = registration('https://app.test/assets/');
    // The app's entry sits in the middle, so a filter by position could not pass.
    const container = { getRegistrations: async () => [page, app, nested] };
    await expect(removeOtherWorkers(container, 'https://app.test/')).resolves.toEqual([page.scope, nested.scope]);
    expect(app.unregister).not.toHaveBeenCalled();
    expect(page.unregister).toHaveBeenCalledOnce();
    expect(nested.unregister).toHaveBeenCalledOnce();
  });
});
