/*
 * Draws three cards of fixed text about the bot, desktop and Android channels. It reads no
 * session, query or route, so it has no loading or error state, and its wording changes only by
 * editing it here.
 */
import { ui } from '@/design';

// A fixed placeholder: the bot channels are announced and offer no action yet.
export function BotsSettingsScreen() {
  // The button is disabled and has no press handler, so it works as a label. Making it active
  // takes a handler as well as removing `disabled`.
  return (
    <ui.Screen title="Боты" subtitle="Telegram и Max скоро">
      <ui.Card>
        <ui.ListItem
          title="Telegram Bot"
          description="Скоро. Канал готовится к публичному запуску и пока недоступен в мобильном клиенте."
        />
        <ui.ListItem
          title="Max Bot"
          description="Скоро. Канал остается в подготовке и появится в одном из следующих релизов."
        />
      </ui.Card>
      <ui.Card>
        <ui.ListItem
          title="Windows"
          description="Desktop-клиент уже доступен и продолжает проходить release-hardening."
        />
        <ui.ListItem
          title="Android"
          description="Android-релиз готовится к публичному запуску через отдельный mobile release contour."
        />
      </ui.Card>
      <ui.Card>
        <ui.ListItem
          title="Что доступно сейчас"
          description="Основной доступ к заказам остается через web и Windows-приложение. Этот экран сохранен как roadmap-placeholder без активных действий."
        />
        <ui.Button tone="secondary" disabled fullWidth>
          Telegram и Max — скоро
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
