/*
 * Drives the built web preview in Chromium and checks what assistive technology gets from it: axe
 * findings, the focused element, ARIA states and the accessibility tree. Each journey runs in its
 * own browser context, while the server is shared by the whole suite. The usual path is to
 * navigate, wait for a text that proves the screen is drawn, and then call
 * expectNoBlockingFindings, which runs axe in the page and filters the result in Node. That wait
 * has to come first, because axe judges the document as it stands at that moment. Focus checks
 * take one reading through focused() and compare all of it or chosen members.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { TAB_LABEL_MAX_FONT_SCALE } from '../src/design/kit/metrics';
import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';
import { scaleText } from './largeText';

/**
 * Read as text, since the library is evaluated inside the browser page and not imported into Node.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the design fixes and that stay below the contrast axe asks for. Every other serious or critical
 * finding fails the walk, a contrast one included.
 */
const FIXED_PALETTE_PAIRS = [
  // Label of a "secondary" button: accent on accentSoft, 4.36:1.
  { foreground: '#0f62fe', background: '#e8f0ff' },
  // A field's error line under it: danger on surface, 4.37:1.
  { foreground: '#d64545', background: '#ffffff' },
  // A line of information drawn as a disabled ghost button (the paywall's quote and renewal lines): textPrimary at
  // the disabled opacity, on surface 4.4:1 and on surfaceAlt 4.33:1. As a disabled button axe left it out.
  { foreground: '#73797f', background: '#ffffff' },
  { foreground: '#70777e', background: '#f8fafc' },
];

/** Landmark rules are only "moderate" to axe, yet they are what a screen reader user jumps by. */
const LANDMARK_RULES = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique']);

/**
 * One node of one axe violation, flattened to plain values so that it can be serialized from the
 * page back to Node. The colours are set only when a color-contrast check supplied them.
 */
interface Finding {
  rule: string;
  impact: string | null;
  target: string;
  summary: string;
  foreground?: string;
  background?: string;
}

/** axe over the whole page as it stands, hidden tabs and stacked screens included. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // The preview's script policy refuses inline scripts; evaluating through the browser's protocol is not one.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // The callback runs in the browser, so it cannot reach anything in this module. The types can be
  // declared inside it because they are erased before it is sent.
  return page.evaluate(async () => {
    type Check = { id: string; data?: { fgColor?: string; bgColor?: string } | null };
    type Node = { impact?: string | null; target: string[]; failureSummary?: string; any: Check[] };
    type Result = { id: string; impact?: string | null; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document);
    // A violation groups the nodes that break one rule. One finding per node lets the palette
    // exemption cover a single element while another element with the same rule still fails.
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        // For rules other than contrast no such check is found, and both colours stay undefined.
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
        // The node's own impact goes before the rule's. The summary is cut to 240 characters,
        // which bounds what a failed assertion prints for each node.
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? null,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? '').slice(0, 240),
          foreground: contrast?.fgColor,
          background: contrast?.bgColor,
        };
      }),
    );
  });
}

/**
 * Both colours have to match the same entry: #d64545 on #ffffff is exempt, #d64545 on #f8fafc is
 * not. A finding of another rule is not exempt, whatever its colours.
 */
const isFixedPair = (finding: Finding) =>
  finding.rule === 'color-contrast' &&
  FIXED_PALETTE_PAIRS.some(
    (pair) => pair.foreground === finding.foreground?.toLowerCase() && pair.background === finding.background,
  );

/**
 * Keeps what axe rates serious or critical, adds the landmark rules at any impact, then drops the
 * fixed pairs. Comparing the list itself with an empty one, not its length, makes the assertion
 * error carry the findings that remain.
 */
async function expectNoBlockingFindings(page: Page, where: string) {
  const blocking = (await axeFindings(page)).filter(
    (finding) =>
      (finding.impact === 'serious' || finding.impact === 'critical' || LANDMARK_RULES.has(finding.rule)) &&
      !isFixedPair(finding),
  );
  assert.deepEqual(blocking, [], `axe findings on ${where}`);
}

/** What has the focus now, as a screen reader would name it. */
function focused(page: Page) {
  // All members are read in one evaluation, so they describe the same element at the same moment.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Browsers report the body as the active element when nothing holds the focus, so both cases
    // become null.
    if (!element || element === document.body) return null;
    const described = element.getAttribute('aria-describedby');
    const description = described ? document.getElementById(described) : null;
    const box = element.getBoundingClientRect();
    // `name` knows only aria-label and placeholder; visible wording is in `text`. `hidden` also
    // looks at the ancestors, as inert and aria-hidden cover a whole subtree. `onScreen` needs a
    // box with an area that overlaps the window vertically: with an innerHeight of 915, a box from
    // 900 to 940 counts and one starting at 915 does not. The horizontal position is not tested.
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '',
      text: (element.textContent ?? '').trim(),
      invalid: element.getAttribute('aria-invalid'),
      description: description?.textContent ?? null,
      describedInLiveRegion: description?.closest('[aria-live="polite"]') != null,
      hidden: element.closest('[inert], [aria-hidden="true"]') != null,
      onScreen: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
    };
  });
}

/** The members of the focused element that a step cares about. */
function assertFocus(actual: Awaited<ReturnType<typeof focused>>, expected: Partial<NonNullable<typeof actual>>) {
  // Fails with a clear message and also narrows the type, so the lookup below cannot meet null.
  assert.ok(actual, 'nothing has the focus');
  // Only the keys given in `expected` are copied: an expectation of name and description passes
  // whatever the role or text is.
  const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, actual[key as keyof typeof actual]]));
  assert.deepEqual(picked, expected);
}

/**
 * For presses whose result is read from the focus right afterwards. Steps that expect a refusal
 * use walk.press and wait for the error text and the focused alert instead.
 */
async function pressButton(walk: Journey, label: string) {
  await walk.press(label);
  // The focus moves once the messages are drawn.
  await walk.page.waitForTimeout(100);
}

/** Presses a tab of the tab bar, as a thumb would. */
async function openTab(walk: Journey, title: string) {
  // Hidden screens stay in the document, so a match has to be visible to be clicked. Without
  // `exact`, the name matches as a substring.
  await walk.page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
}

describe('accessibility of the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey(
    'a failed sign-in, registration or recovery names its errors and moves the focus to them',
    async (walk) => {
      await walk.open('/login');
      await walk.expectText('Вход');
      await pressButton(walk, 'Войти');
      // The empty form fails on both fields and the first one takes the focus. The whole reading
      // is compared here, which ties the message to a polite live region and the field to a
      // visible place; later steps pick single members.
      assert.deepEqual(await focused(walk.page), {
        role: 'input',
        name: 'Email',
        text: '',
        invalid: 'true',
        description: 'Введите корректный email',
        describedInLiveRegion: true,
        hidden: false,
        onScreen: true,
      });
      // The second empty field is marked invalid too, although the focus is not on it.
      const password = walk.page.getByPlaceholder('Пароль', { exact: true });
      assert.equal(await password.getAttribute('aria-invalid'), 'true');
      await expectNoBlockingFindings(walk.page, 'sign-in with field errors');

      // The first field that fails gets the focus; a field that passed says so and names no error.
      await walk.fill('Email', demoAccounts.basic.email);
      // Five characters, one below the minimum of six, while the email is now valid: only the
      // password can fail.
      await walk.fill('Пароль', 'short');
      await pressButton(walk, 'Войти');
      assertFocus(await focused(walk.page), {
        name: 'Пароль',
        invalid: 'true',
        description: 'Минимум 6 символов',
      });
      const email = walk.page.getByPlaceholder('Email', { exact: true });
      assert.equal(await email.getAttribute('aria-invalid'), 'false');
      // Null means that the attribute is absent, so the link to the earlier message is really gone
      // and not just left empty.
      assert.equal(await email.getAttribute('aria-describedby'), null);

      // A refused sign-in: the focus goes to the panel, an alert.
      await walk.fill('Пароль', 'wrong-password');
      // With 14 characters the password passes the length check, so this press leads to the
      // refusal panel and not to a message under the field.
      await walk.press('Войти');
      await walk.expectText('Ошибка входа');
      await walk.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      const panel = await focused(walk.page);
      assert.match(panel?.text ?? '', /Ошибка входа/);
      await expectNoBlockingFindings(walk.page, 'sign-in refused');

      await walk.press('Регистрация');
      await walk.expectPath('/register');
      await pressButton(walk, 'Создать аккаунт');
      assertFocus(await focused(walk.page), {
        name: 'Имя',
        invalid: 'true',
        description: 'Введите имя',
      });
      await expectNoBlockingFindings(walk.page, 'registration with field errors');

      await walk.open('/recovery');
      await walk.expectText('Восстановление');
      await pressButton(walk, 'Сбросить пароль');
      assertFocus(await focused(walk.page), { name: 'Код', description: 'Введите код' });
      // With both fields filled, the next press is expected to end in the refusal panel instead of
      // a field message.
      await walk.fill('Код', 'nope-1234');
      await walk.fill('Новый пароль', 'secret12');
      await walk.press('Сбросить пароль');
      await walk.expectText('Ошибка восстановления');
      await walk.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      await expectNoBlockingFindings(walk.page, 'recovery refused');
    },
    { allowConsoleErrors: [/status of 4\d\d/] },
  );

  journey('tabs that are not shown are out of the Tab order and hidden from assistive technology', async (walk) => {
    // Has to come before open(): the harness puts the token into sessionStorage with a script that
    // runs when the next document loads.
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/');
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
    // Every tab is visited and its text awaited before the check starts. A tab that was never
    // opened might have nothing in the page to hide, and the checks below would prove nothing
    // about it.
    await openTab(walk, 'Подписка');
    await walk.expectText('Entitlement');
    await openTab(walk, 'Профиль');
    await walk.expectText(demoAccounts.basic.email);
    await openTab(walk, 'Платежи');
    await walk.expectPath('/payments');
    await walk.expectText('vexaro-pay · paid · 990 ₽');

    const landed = [];
    // Forty is a bound on the presses, not the number of stops. A press that leaves the focus on
    // nothing gives null and is not recorded.
    for (let press = 0; press < 40; press += 1) {
      await walk.page.keyboard.press('Tab');
      const now = await focused(walk.page);
      if (now) landed.push(now);
    }
    // Without this, an empty list would pass the next check.
    assert.ok(landed.length > 0, 'Tab reached nothing');
    assert.deepEqual(
      landed.filter((stop) => stop.hidden || !stop.onScreen),
      [],
      'Tab landed on controls of a tab that is not shown',
    );
    // A tab that is not shown must still be reachable through its button in the tab bar; only its
    // content leaves the Tab order.
    assert.ok(landed.some((stop) => stop.role === 'tab' && stop.name === 'Подписка'));

    // What a screen reader is given: the payments and the tab bar, nothing of the other tabs.
    const tree = await walk.page.locator('body').ariaSnapshot();
    // The snapshot is text with roles followed by quoted names, so landmarks can be matched as
    // strings.
    assert.match(tree, /main/);
    assert.match(tree, /navigation "Разделы"/);
    assert.match(tree, /vexaro-pay · paid · 990 ₽/);
    // Each of these texts was seen on its own tab earlier in this journey, so its absence now
    // comes from hiding and not from a screen that never loaded.
    for (const elsewhere of ['Entitlement', demoAccounts.basic.email, FIRST_ORDER_TITLE]) {
      assert.ok(!tree.includes(elsewhere), `the hidden tabs expose "${elsewhere}"`);
    }

    // Showing the tab again has to undo the hiding; content hidden for good would pass everything
    // above.
    await openTab(walk, 'Подписка');
    await walk.expectText('Entitlement');
    assert.match(await walk.page.locator('body').ariaSnapshot(), /Entitlement/);
  });

  journey('plan choices and switches tell their state and answer the keyboard', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/subscription');
    await walk.expectText('Статус доступа, планы и checkout');
    const plans = walk.page.getByRole('radiogroup', { name: 'Планы' }).filter({ visible: true });
    // Prices carry a no-break space before the rouble sign.
    const checkedPlans = async () =>
      (await plans.getByRole('radio', { checked: true }).allTextContents()).map((text) => text.replace(/\s/g, ' '));
    // The list holds all checked radios, so a new choice that failed to uncheck the old one would
    // show as two entries.
    assert.deepEqual(await checkedPlans(), ['1m · 990 ₽']);

    // Moving the focus here does not press anything, so the change of plan has to come from the
    // key that follows.
    await plans.getByRole('radio', { name: '3m · 2 490 ₽' }).focus();
    await walk.page.keyboard.press(' ');
    // checkedPlans reads once and does not retry, so the redraw has to be awaited before it is
    // called.
    await walk.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="radio"][aria-checked="true"]')).some((radio) =>
        radio.textContent?.startsWith('3m'),
      ),
    );
    assert.deepEqual(await checkedPlans(), ['3m · 2 490 ₽']);
    await plans.getByRole('radio', { name: '12m · 7 990 ₽' }).focus();
    await walk.page.keyboard.press('Enter');
    await walk.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="radio"][aria-checked="true"]')).some((radio) =>
        radio.textContent?.startsWith('12m'),
      ),
    );
    assert.deepEqual(await checkedPlans(), ['12m · 7 990 ₽']);

    // The checkout's renewal flag: named by what it controls, its state and its label change together, by Space as
    // by a press.
    const renewal = walk.page
      .getByRole('switch', { name: 'Автопродление для нового checkout' })
      .filter({ visible: true });
    // The label names the action, not the state: "Отключить" is shown while the flag is on. What
    // follows is derived from wasOn, so the journey works from either start. If it was on, Space
    // must give aria-checked "false" and the label "Включить автопродление".
    const wasOn = (await renewal.textContent()) === 'Отключить автопродление';
    assert.equal(await renewal.getAttribute('aria-checked'), String(wasOn));
    await renewal.focus();
    await walk.page.keyboard.press(' ');
    // Waiting on the active element, not on the locator, also proves that the switch keeps the
    // focus while it changes.
    await walk.page.waitForFunction(
      (on) => document.activeElement?.getAttribute('aria-checked') === String(on),
      !wasOn,
    );
    assert.equal(await renewal.textContent(), wasOn ? 'Включить автопродление' : 'Отключить автопродление');
    await expectNoBlockingFindings(walk.page, 'subscription');

    await walk.open('/settings/notifications');
    await walk.expectText('Разрешение системы');
    const push = walk.page.getByRole('switch', { name: 'Mobile push', exact: true }).filter({ visible: true });
    // This switch is read and not pressed: its label and its aria-checked have to agree in
    // whichever state it opens.
    const on = (await push.textContent()) === 'Отключить mobile push';
    assert.equal(await push.getAttribute('aria-checked'), String(on));
    await expectNoBlockingFindings(walk.page, 'notification settings');
  });

  journey(
    'axe finds nothing serious on the main screens beyond the fixed palette pairs',
    async (walk) => {
      // The signed-out screens go first, before a stored session is there for the next page load
      // to pick up.
      await walk.open('/login');
      await walk.expectText('Вход');
      await expectNoBlockingFindings(walk.page, 'sign-in');
      await walk.open('/register');
      await walk.expectText('Уже есть аккаунт');
      await expectNoBlockingFindings(walk.page, 'registration');
      await walk.open('/recovery');
      await walk.expectText('Сброс пароля через email-код');
      await expectNoBlockingFindings(walk.page, 'recovery');

      await walk.storeSession(demoAccounts.basic);
      await walk.open('/');
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
      await expectNoBlockingFindings(walk.page, 'order feed');
      await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).filter({ visible: true }).first().click();
      await walk.expectText('Открыть paywall');
      await expectNoBlockingFindings(walk.page, 'order details');
      await walk.press('Открыть paywall');
      await walk.expectText('Открываем полный доступ');
      // Waiting for this line as well as the heading makes axe see the paywall with its details
      // drawn.
      await walk.expectText('Провайдер: vexaro-pay');
      await expectNoBlockingFindings(walk.page, 'order paywall');

      await openTab(walk, 'Платежи');
      await walk.expectPath('/payments');
      await walk.expectText('vexaro-pay · paid · 990 ₽');
      await expectNoBlockingFindings(walk.page, 'payment history');
      await walk.page.getByText('vexaro-pay · paid · 990 ₽', { exact: true }).filter({ visible: true }).first().click();
      await walk.expectText('VP-100245');
      await expectNoBlockingFindings(walk.page, 'payment details');

      await openTab(walk, 'Профиль');
      await walk.expectText(demoAccounts.basic.email);
      await expectNoBlockingFindings(walk.page, 'profile');

      // A data screen in its error state: the panel is an alert, and the page still has its landmarks.
      await walk.dev.fault({ path: '/api/client/delivery/preferences', mode: 'status', status: 503, message: 'Спим' });
      // The fault is staged before this press so that the screen's own request meets it. Without a
      // `count` it holds for repeated requests too, and the harness removes it when the journey
      // ends.
      await walk.press('Уведомления');
      await walk.expectText('Не удалось загрузить настройки уведомлений');
      const panel = walk.page.getByRole('alert').filter({ visible: true });
      // Asks for the screen's own title followed by the staged message, so a panel that drops the
      // server's wording fails.
      assert.match((await panel.textContent()) ?? '', /Не удалось загрузить настройки уведомлений.*Спим/);
      await expectNoBlockingFindings(walk.page, 'notification settings error panel');
    },
    { allowConsoleErrors: [/status of 503/] },
  );

  journey('tab labels capped at their largest font still fit their tabs on a narrow phone', async (walk) => {
    await walk.page.setViewportSize({ width: 360, height: 760 });
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/');
    await walk.expectText(FIRST_ORDER_TITLE);
    // Gives each tab title with whether it still fits once its font is multiplied by `scale`.
    const fits = (scale: number) =>
      walk.page.evaluate((factor) => {
        const titles = ['Заказы', 'Подписка', 'Платежи', 'Профиль'];
        // The title filter leaves out any other text inside a tab, which would upset the count of
        // four below.
        const labels = Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]')).filter((text) =>
          titles.includes(text.textContent ?? ''),
        );
        return labels.map((label) => {
          const text = label as HTMLElement;
          // The computed size is the base: 10 px with a factor of 2 is measured at 20 px.
          const size = parseFloat(getComputedStyle(text).fontSize);
          text.style.fontSize = `${size * factor}px`;
          // Reading the widths forces a layout at the new size. Content wider than its box means
          // that the label is cut.
          const whole = text.scrollWidth <= text.clientWidth;
          // Cleared before the next label is measured, so enlarged sizes do not build up across
          // labels or between the two calls.
          text.style.fontSize = '';
          return [text.textContent, whole] as const;
        });
      }, scale);
    const capped = await fits(TAB_LABEL_MAX_FONT_SCALE);
    // Makes sure that all four titles were found; an empty list would pass the filter below.
    assert.equal(capped.length, 4);
    assert.deepEqual(
      capped.filter(([, whole]) => !whole),
      [],
      'a tab label is cut at the largest font it may take',
    );
    // Uncapped, the largest system font would cut them: the cap is what keeps them whole.
    assert.ok((await fits(2)).some(([, whole]) => !whole));
  });

  // 412 px with normal text is left out because phoneContext already gives that width to the
  // journeys above.
  for (const { width, doubled } of [
    { width: 320, doubled: false },
    { width: 412, doubled: true },
    { width: 320, doubled: true },
  ]) {
    // The harness names the closing screenshot after the journey, so width and text size in the
    // name keep the three runs from overwriting each other's picture.
    journey(`axe finds nothing serious at ${width} px${doubled ? ' with doubled text' : ''}`, async (walk) => {
      await walk.page.setViewportSize({ width, height: width === 320 ? 640 : 915 });
      if (doubled) await scaleText(walk.page);
      const where = (screen: string) => `${screen} at ${width} px${doubled ? ', doubled text' : ''}`;
      await walk.open('/login');
      await walk.expectText('Вход');
      await expectNoBlockingFindings(walk.page, where('sign-in'));
      await walk.open('/register');
      await walk.expectText('Уже есть аккаунт');
      await expectNoBlockingFindings(walk.page, where('registration'));

      await walk.storeSession(demoAccounts.basic);
      await walk.open('/');
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
      await expectNoBlockingFindings(walk.page, where('order feed'));
      // A full page load: the app has to resume from the token it keeps itself, since the harness
      // seeds sessionStorage only once.
      await walk.open('/subscription');
      await walk.expectText('Статус доступа, планы и checkout');
      await expectNoBlockingFindings(walk.page, where('subscription'));
      await walk.open('/settings/notifications');
      await walk.expectText('Разрешение системы');
      await expectNoBlockingFindings(walk.page, where('notification settings'));
    });
  }
});
