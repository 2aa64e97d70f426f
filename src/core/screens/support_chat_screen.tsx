/*
 * Draws the support conversation and opens it on request or for a tapped reply notification.
 * SupportChat holds the state: each snapshot it publishes redraws the screen, and typing and
 * presses go back to it as calls. The scroller works between the chat and the list: the chat asks
 * it for a movement, and the list's size events carry that movement out once the new content has
 * been laid out. The chat opens when the screen mounts and closes when it unmounts, so its work is
 * tied to the screen's life.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { numbersUnbroken, useStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { AppNavigator } from '../navigation/app_navigator';
import { PushService, type PushData } from '../services/push_service';
import { SUPPORT_REPLY, SupportStore } from '../services/support_store';
import { TitledPage } from '../widgets/titled_page';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { AppButton, AppIcon, EmptyState, showAppError } from '../widgets/sorvelina_widgets';
import { errorMessage } from '../widgets/sorvelina/error_look';
import {
  isNearBottom,
  messageTimeLabel,
  SupportChat,
  type ChatItem,
  type ChatScroller,
  type ChatSnapshot,
} from '../state/support_chat_state';

export const SUPPORT_POLL_MS = 7000;

/** Opens the chat and, once it is closed, has the badge show the server's count again. */
export async function openSupportChat(token: string): Promise<void> {
  await AppNavigator.push(() => <SupportChatScreen token={token} pollMs={SUPPORT_POLL_MS} />);
  await SupportStore.instance.refresh(token);
}

/**
 * Opens the support chat for a tapped reply notification: the one that launched the app and every one tapped while
 * it ran in the background. Other notifications are left to their own listeners. Cancel it when the home goes.
 */
export function listenSupportTaps(token: string): () => void {
  return PushService.listenTaps((data: PushData) => {
    if (data.type === SUPPORT_REPLY) void openSupportChat(token);
  });
}

/**
 * The furthest offset the list can scroll to is contentHeight minus viewHeight.
 */
type Metrics = { contentHeight: number; viewHeight: number; offset: number };

/** The list's side of the chat: it measures the list and moves it once the list has drawn a change. */
function useListScroller() {
  const list = useRef<FlatList<ChatItem>>(null);
  const metrics = useRef<Metrics | null>(null);
  // Run at the next change of the content's size, which is when the change has been drawn.
  const afterGrowth = useRef<((m: Metrics) => void) | null>(null);

  // Made once, because SupportChat keeps it from its own creation on. Its methods read the refs
  // when called, so they still see the current list and measures.
  const [scroller] = useState<ChatScroller>(() => {
    // Tries twice: the next frame serves a list whose content does not change size, and the size
    // change serves one that draws its new item after that frame. Both aim for the same end.
    const toEnd = (animated: boolean) => {
      const go = () => list.current?.scrollToEnd({ animated });
      afterGrowth.current = go;
      requestAnimationFrame(go);
    };
    return {
      nearBottom: () => isNearBottom(metrics.current),
      scrollToBottom: () => toEnd(true),
      jumpToBottom: () => toEnd(false),
      // Keeps the same messages in view when older ones are put above. It has to be called before
      // the items change, because it notes the old extent now and compares once the list has
      // grown.
      holdPositionWhilePrepending() {
        const before = metrics.current;
        const extentBefore = before ? before.contentHeight - before.viewHeight : 0;
        afterGrowth.current = (now) => {
          // With content 1000 and view 600 the old extent is 400. Content of 1500 makes it 900, so
          // growth is 500 and an offset of 20 becomes 520, where the same message now lies.
          const growth = now.contentHeight - now.viewHeight - extentBefore;
          list.current?.scrollToOffset({ offset: now.offset + growth, animated: false });
        };
      },
    };
  });

  // An event brings one measure only. Zeros stand in for those not yet reported, then the earlier
  // values and the new one go over them.
  const measured = (change: Partial<Metrics>) => {
    metrics.current = { contentHeight: 0, viewHeight: 0, offset: 0, ...metrics.current, ...change };
  };
  const handlers = {
    ref: list,
    onLayout: (e: LayoutChangeEvent) => measured({ viewHeight: e.nativeEvent.layout.height }),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      measured({ offset: e.nativeEvent.contentOffset.y }),
    onContentSizeChange: (_width: number, height: number) => {
      measured({ contentHeight: height });
      // Cleared before it runs, so a movement happens once and later size changes do not repeat
      // it. The new height is stored first because the movement computes with it.
      const pending = afterGrowth.current;
      afterGrowth.current = null;
      if (pending && metrics.current) pending(metrics.current);
    },
    // The driver's own scrolling wins over a movement still waiting for the list.
    onScrollBeginDrag: () => {
      afterGrowth.current = null;
    },
  };
  return { scroller, handlers };
}

export type SupportChatScreenProps = { token: string; pollMs: number };

/** The conversation with the service's operators. */
export function SupportChatScreen({ token, pollMs }: SupportChatScreenProps): ReactElement {
  const s = useStrings();
  const { scroller, handlers } = useListScroller();
  // Made on the first render only: a later change of token or pollMs does not reach it, so another
  // conversation needs a newly mounted screen.
  const [chat] = useState(() => new SupportChat(token, pollMs, scroller, (error) => showAppError(error)));
  const state = useValue(chat.state);

  useEffect(() => {
    chat.open();
    return () => chat.close();
  }, [chat]);

  return (
    <TitledPage title={s.supportChat} testID="screen-support-chat" backTestID="support-back">
      <ChatBody chat={chat} state={state} handlers={handlers} />
    </TitledPage>
  );
}

type ListHandlers = ReturnType<typeof useListScroller>['handlers'];

/**
 * Unavailable wins over loading, and loading over a failed load. Each of these returns early
 * without the composer, so nothing can be typed until a thread has loaded.
 */
function ChatBody({
  chat,
  state,
  handlers,
}: {
  chat: SupportChat;
  state: ChatSnapshot;
  handlers: ListHandlers;
}) {
  const s = useStrings();
  const palette = usePalette();
  if (state.unavailable) {
    return (
      <View style={styles.centre}>
        <EmptyState
          icon="support_agent_outlined"
          title={s.supportUnavailable}
          text={s.supportUnavailableText}
        />
      </View>
    );
  }
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} testID="support-loading" />
      </View>
    );
  }
  // The check is on the wrapper object, so even an empty error value inside it counts as a
  // failure.
  if (state.loadError) {
    return (
      <View style={styles.centre}>
        <EmptyState
          icon="cloud_off_outlined"
          title={s.supportLoadFailed}
          text={inScript(s.script, errorMessage(state.loadError.error))}
          action={<AppButton label={s.retry} onPressed={() => void chat.load()} testID="support-retry" />}
        />
      </View>
    );
  }
  return (
    <>
      {state.items.length === 0 ? (
        <Greeting />
      ) : (
        <FlatList
          {...handlers}
          testID="support-list"
          data={state.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => <Bubble item={item} onRetry={() => void chat.send(item)} />}
          ListHeaderComponent={
            state.hasMoreBefore ? (
              <LoadOlder busy={state.loadingOlder} onPress={() => void chat.loadOlder()} />
            ) : null
          }
          contentContainerStyle={styles.listContent}
          scrollEventThrottle={16}
        />
      )}
      <Composer chat={chat} state={state} />
    </>
  );
}

// Items are replaced, never edited, so an item's identity is its key for as long as it is shown.
const keys = new WeakMap<ChatItem, string>();
let nextKey = 0;
/**
 * A message sent from here may start as local-0. Its stored copy is a new object with an id, such
 * as 12, and gets m12-1, so the list builds that bubble anew. The counter keeps keys apart even
 * for two objects with the same id.
 */
function keyOf(item: ChatItem): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = item.id !== null ? `m${item.id}-${nextKey++}` : `local-${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

function Greeting(): ReactElement {
  const s = useStrings();
  return (
    <View style={styles.centre} testID="support-empty">
      <EmptyState icon="support_agent_outlined" title={s.supportEmptyTitle} text={s.supportEmptyText} />
    </View>
  );
}

/**
 * While an older page is on its way the button takes no press, so the same page is not asked for
 * twice.
 */
function LoadOlder({ busy, onPress }: { busy: boolean; onPress: () => void }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <View style={styles.older}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        style={styles.olderButton}
        testID="support-load-older"
      >
        {busy ? (
          <ActivityIndicator size={18} color={palette.accent} />
        ) : (
          <AppText variant="labelLarge" style={{ color: palette.accentText }}>
            {s.supportLoadOlder}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Places a message by its sender: a system line is centred without a bubble, the user's own stands
 * right, and others stand left under the brand's name for the bot or the operator label. Text from
 * others is converted to the user's script; the user's own stays as typed.
 */
function Bubble({ item, onRetry }: { item: ChatItem; onRetry: () => void }): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const { width } = useWindowDimensions();
  if (item.sender === 'system') {
    return (
      <AppText variant="bodySmall" style={styles.system}>
        {inScript(script, item.text)}
      </AppText>
    );
  }
  const mine = item.sender === 'user';
  // Failed is checked first, because a failed message can still lack an id and would otherwise
  // read as being sent. With an id the footer is the time label; an empty label draws no footer.
  const footer = item.failed
    ? s.supportSendFailed
    : mine && item.id === null
      ? s.supportSending
      : messageTimeLabel(item.createdAt, new Date());
  const corner = mine ? styles.mineCorner : styles.theirCorner;
  // The whole bubble is the retry button, but only for a failed message. It takes at most 78% of
  // the window's width, 312 of 400 for example. Numbers are made unbreakable after the script
  // conversion, on the text as it is shown.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <Pressable
        onPress={item.failed ? onRetry : undefined}
        disabled={!item.failed}
        testID={item.failed ? 'support-retry-send' : undefined}
        style={[
          styles.bubble,
          corner,
          { maxWidth: width * 0.78, backgroundColor: mine ? palette.accentSoft : palette.surfaceMuted },
          item.failed && { borderWidth: 1, borderColor: palette.danger },
        ]}
      >
        {mine ? null : (
          <AppText variant="labelSmall" style={{ color: palette.accentText }}>
            {item.sender === 'bot' ? s.brandTitle : s.supportOperator}
          </AppText>
        )}
        <AppText variant="bodyMedium" selectable style={{ color: palette.text }}>
          {numbersUnbroken(mine ? item.text : inScript(script, item.text))}
        </AppText>
        {footer ? (
          <AppText
            variant="labelSmall"
            style={[styles.footer, { color: item.failed ? palette.danger : palette.textMuted }]}
          >
            {footer}
          </AppText>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * With a limit of 1000 the counter appears from 800 characters on.
 */
const COUNTER_FROM_END = 200;

/**
 * The text lives in the chat's state, not here, so the chat can empty the input on sending and
 * give the text back after a refusal.
 */
function Composer({ chat, state }: { chat: SupportChat; state: ChatSnapshot }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // Counts the raw text, spaces included, while canSend looks at the trimmed text: ten spaces
  // count as 10 but cannot be sent.
  const length = state.input.length;
  const canSend = state.input.trim() !== '' && !state.sending;
  return (
    <View style={[styles.composer, { backgroundColor: palette.surfaceRaised }]}>
      <View style={styles.inputColumn}>
        <AppTextInput
          testID="support-input"
          value={state.input}
          onChangeText={(text) => chat.setInput(text)}
          placeholder={s.supportInputHint}
          placeholderTextColor={palette.textMuted}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          maxLength={state.maxLength}
          style={[styles.input, { color: palette.text, backgroundColor: palette.surfaceMuted }]}
        />
        {length >= state.maxLength - COUNTER_FROM_END ? (
          <AppText
            variant="labelSmall"
            testID="support-counter"
            style={[
              styles.counter,
              { color: length >= state.maxLength ? palette.danger : palette.textMuted },
            ]}
          >
            {s.supportCounter(length, state.maxLength)}
          </AppText>
        ) : null}
      </View>
      <Pressable
        testID="support-send"
        onPress={() => void chat.send()}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel={s.supportSend}
        accessibilityState={{ disabled: !canSend }}
        style={[styles.send, { backgroundColor: canSend ? palette.accent : palette.surfaceMuted }]}
      >
        <AppIcon name="send_outlined" size={22} color={canSend ? palette.onAccent : palette.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The small corner radius of 4 overrides the bubble's 18 on its sender's side. The input starts as
 * high as the send button, 44, and grows to 132, while flex-end alignment keeps the button at the
 * bottom.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  older: { alignItems: 'center', paddingVertical: 4 },
  olderButton: { minHeight: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  system: { textAlign: 'center', marginVertical: 8, marginHorizontal: 24 },
  row: { flexDirection: 'row', marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  mineCorner: { borderBottomRightRadius: 4 },
  theirCorner: { borderBottomLeftRadius: 4 },
  footer: { alignSelf: 'flex-end', marginTop: 2 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 6,
  },
  inputColumn: { flex: 1 },
  input: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, maxHeight: 132 },
  counter: { alignSelf: 'flex-end', marginTop: 2, marginRight: 8 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
