/*
 * Drives the companion screens in a real browser: turning notifications on and tapping one,
 * refusing the permission, and switching the widget's view. Each test resets the dev service and
 * works in its own browser context with a new account, so permissions and storage do not carry
 * over from one test to the next. What the page itself cannot show, the scheduled and presented
 * notifications and the widget's snapshot, comes through test hooks and is compared with what the
 * screen says.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { devControl, hook, launchBrowser, screenshot, signIn, WEB_URL } from './support';

// The companion opens from an app link; its notifications are kept by the web
// build's schedule, read and delivered through test hooks (a browser cannot
// show the phone's notifications), and a tap goes through the app's own tap
// listeners, as on the phone.

type Stored = { identifier: string; title: string; data: Record<string, unknown>; at: string };
type NotificationState = {
  permission: string;
  scheduled: Stored[];
  presented: Stored[];
  lastResponse: unknown;
};
type Snapshot = { mode: string; events: { id: string; title: string; observedAt: string }[] };

/**
 * Set on each context, so the days the page works out do not shift with the zone of the machine
 * running the test.
 */
const ZONE = 'America/Sao_Paulo';
const COMPANION_LINK = 'oru://companion/transits';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Leaves a new account on the period screen. Sign-in must come before the link is followed,
 * because the second load restarts the app and relies on the session kept in this context. The
 * caller closes the context.
 */
async function openCompanion(email: string): Promise<{ context: BrowserContext; page: Page }> {
  await devControl('POST', 'accounts', { email, name: 'Cora Lins' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await signIn(page, email);
  // The person follows a companion link: the app starts again on it.
  await page.goto(`${WEB_URL}/?link=${encodeURIComponent(COMPANION_LINK)}`);
  await page.getByRole('heading', { name: 'seu período' }).waitFor();
  await page.getByRole('button', { name: 'atualizar', exact: true }).waitFor();
  await page.waitForTimeout(500); // the screen's fade
  return { context, page };
}

/**
 * The hook gives JSON text or null; null fails here with a clear message instead of later, on a
 * missing field.
 */
async function widgetSnapshot(page: Page): Promise<Snapshot> {
  const text = await hook<string | null>(page, 'widgetSnapshot');
  assert.ok(text, 'the widget snapshot is written');
  return JSON.parse(text) as Snapshot;
}

test('notifications turned on hold the planned periods, and a tapped one opens its period', async () => {
  await devControl('POST', 'reset');
  const { context, page } = await openCompanion('e2e-companion@example.com');
  // Granted before the switch is touched, since nobody is there to answer a browser prompt.
  // Permissions go by origin, so any path in the URL is dropped.
  await context.grantPermissions(['notifications'], { origin: new URL(WEB_URL).origin });

  // Today's strongest period is highlighted; the periods to come are listed.
  await page.getByText('período de clareza').waitFor();
  await screenshot(page, 'companion-period');

  await page.getByRole('button', { name: 'configurar notificações' }).click();
  await page.getByRole('heading', { name: 'notificações' }).waitFor();
  await page.getByText('desativadas').waitFor();
  await page.getByLabel('Receber notificações do Oru').click();
  // The exact match matters: "desativadas" contains "ativadas", so a loose one would pass while
  // notifications are still off.
  await page.getByText('ativadas', { exact: true }).waitFor();
  await page.getByText(/^próximo aviso previsto: \d\d\/\d\d\.$/).waitFor();
  await screenshot(page, 'companion-notifications-on');

  const { events } = await widgetSnapshot(page);
  // Periods already past get no notification, so only the later ones are expected in the schedule.
  const upcoming = events.filter((event) => Date.parse(event.observedAt) > Date.now());
  const state = await hook<NotificationState>(page, 'notificationState');
  assert.equal(state.permission, 'granted');
  // One period every other day: at most two a day lets every one to come through.
  assert.deepEqual(
    state.scheduled.map((item) => item.identifier),
    upcoming.map((event) => `oru-transit:${event.id}`),
  );
  // Two empty lists would also have compared equal. This floor rules that out and guarantees the
  // third entry used next.
  assert.ok(upcoming.length >= 5);
  // Index 2 means the same period in both lists, because the comparison above proved them equal in
  // order.
  const chosen = upcoming[2]!;
  const scheduled = state.scheduled[2]!;
  assert.equal(scheduled.title, 'Oru · seu período');
  // Compared as a list, so an extra, missing or reordered key fails.
  assert.deepEqual(Object.keys(scheduled.data), ['oruCompanion', 'eventId', 'accountId']);
  assert.equal(scheduled.data.eventId, chosen.id);

  // Back on Home, the notification arrives and the person taps it.
  await page.getByRole('button', { name: 'Fechar' }).click();
  // The companion has to be gone first, or the heading awaited after the tap could be the one
  // already on screen.
  await page.getByTestId('companion-screen').waitFor({ state: 'detached' });
  assert.equal(await hook(page, 'deliverNotification', scheduled.identifier), true);
  assert.equal(await hook(page, 'tapPresentedNotification', scheduled.identifier), true);

  await page.getByRole('heading', { name: 'seu período' }).waitFor();
  // The highlight must show the tapped period, which lies in the future, and not the one the
  // screen highlights when opened by itself.
  await page.getByTestId('companion-highlight').getByText(chosen.title).waitFor();
  await page.waitForTimeout(400); // the screen's fade
  await screenshot(page, 'companion-from-notification');
  const after = await hook<NotificationState>(page, 'notificationState');
  assert.equal(
    after.presented.some((item) => item.identifier === scheduled.identifier),
    false,
    'a tapped companion notification leaves the tray',
  );
  assert.equal(after.lastResponse, null, 'the app forgets the tap once taken');
  await context.close();
});

test('a refused permission leaves notifications off and says where to allow them', async () => {
  await devControl('POST', 'reset');
  const { context, page } = await openCompanion('e2e-companion-recusa@example.com');
  // The refusal has to be in place before the switch is clicked, as that click is what asks for
  // the permission.
  await hook(page, 'setNotificationPermission', 'denied');

  await page.getByRole('button', { name: 'configurar notificações' }).click();
  await page.getByLabel('Receber notificações do Oru').click();
  await page
    .getByRole('alert')
    .getByText(
      'as notificações estão desativadas no aparelho. você pode permitir o Oru nos ajustes do sistema.',
    )
    .waitFor();
  await page.getByText('desativadas', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Receber notificações do Oru').isChecked(), false);
  assert.deepEqual((await hook<NotificationState>(page, 'notificationState')).scheduled, []);
  await screenshot(page, 'companion-permission-refused');
  await context.close();
});

test('the widget view changes what the widget snapshot shows', async () => {
  await devControl('POST', 'reset');
  const { context, page } = await openCompanion('e2e-companion-widget@example.com');
  // Checked before the choice, so that "transits" later on can only come from the click.
  assert.equal((await widgetSnapshot(page)).mode, 'pulse');

  await page.getByRole('button', { name: 'configurar widget' }).click();
  await page.getByRole('heading', { name: 'widget' }).waitFor();
  await page.getByRole('radio', { name: 'seu período' }).click();
  // Polls, because the snapshot may be written some time after the click. A null snapshot is read
  // as {}, whose mode is undefined, so the wait simply goes on.
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __oru: Record<string, () => string | null> }).__oru;
    return (JSON.parse(hooks.widgetSnapshot!() ?? '{}') as { mode?: string }).mode === 'transits';
  });
  assert.equal(await page.getByRole('radio', { name: 'seu período' }).getAttribute('aria-checked'), 'true');
  await screenshot(page, 'companion-widget');
  await context.close();
});
