/*
 * Shows one screen on which a driver photographs the required documents and sends the complete set
 * for review. The server's answer to a read, an upload or a submission is parsed into one document
 * state, and the status card, tiles and bottom bar are all drawn from it. The screen component
 * owns that state and the set of running uploads, while the components below it take props and
 * report taps back through callbacks. Both values are kept twice, in React state for drawing and
 * in a ref for asynchronous code. A document must be loaded before a tap or a submission has any
 * effect, and the set must count as complete before it is sent.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import { usePage } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { ApiService } from '../../core/services/api_service';
import type { Colour } from '../../core/theme/app_palette';
import { AppText } from '../../core/theme/app_text';
import { usePalette, useTextScale } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import {
  AppButton,
  AppCard,
  AppIcon,
  IconBadge,
  NoticeBanner,
  showAppError,
  showAppMessage,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import {
  cameraDenied,
  CameraDeniedNotice,
  refreshCameraDenied,
} from '../../core/widgets/camera_denied_notice';
import { pickPhoto } from '../../core/widgets/photo_picker';
import { useServerAction } from '../../core/widgets/server_action';
import { TitledPage } from '../../core/widgets/titled_page';
import { AuthImage } from '../../core/widgets/auth_image';
import { showDocumentPreview } from './document_preview';
import {
  documentGroupsFor,
  documentGroupTitle,
  documentStateOf,
  isEditable,
  type DocumentKind,
  type DocumentState,
} from '../state/driver_documents';

/**
 * `docs` is null until the first answer has been parsed; `uploading` holds the keys of the
 * document kinds whose photo is on its way.
 */
type Live = { docs: DocumentState | null; uploading: ReadonlySet<string> };

/**
 * The driver's document photos for the operators' review: each photo is uploaded as soon as it is taken, and the
 * complete set is sent for review. Closes with true after a successful submission.
 */
export function DriverDocumentsScreen({ token }: { token: string }): ReactElement {
  const s = useStrings();
  const page = usePage();
  const [docs, setDocsState] = useState<DocumentState | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const refresh = useServerAction();
  const sending = useServerAction();
  const [uploading, setUploadingState] = useState<ReadonlySet<string>>(new Set());
  // Retries and answers arrive after renders; they read and change what is current, not what a render saw.
  const live = useRef<Live>({ docs: null, uploading: new Set() });

  // Writes the ref before the state, so code that runs before the next render already sees the new
  // documents.
  const setDocs = (json: Readonly<Record<string, unknown>>) => {
    live.current.docs = documentStateOf(json);
    setDocsState(live.current.docs);
  };
  // Starts from the ref's set, not the rendered one, so overlapping uploads don't drop each
  // other's marks: with A running, starting B gives {A, B}, and A finishing leaves {B}. A fresh
  // Set is built each time because React skips a state update that passes the same object.
  const setUploading = (key: string, on: boolean) => {
    const next = new Set(live.current.uploading);
    if (on) next.add(key);
    else next.delete(key);
    live.current.uploading = next;
    setUploadingState(next);
  };

  // Settles normally even when the request fails, since the second handler turns the rejection
  // into `loadError`. Callers can therefore await or discard it without catching. An answer that
  // arrives after the page has gone is dropped.
  const read = (): Promise<void> =>
    ApiService.getDocuments(token).then(
      (json) => {
        if (page.isShown()) setDocs(json);
      },
      (e: unknown) => {
        if (page.isShown()) setLoadError(e);
      },
    );

  // Clears the old error first, so a retry from the error notice goes back to the spinner until
  // the new answer arrives.
  const load = (): Promise<void> => {
    setLoadError(null);
    return read();
  };

  // A failed read shows in the page's own error state.
  const pull = () => refresh.run(load);

  // Handles a tap on a tile: it opens a preview when the set is locked, otherwise it takes a photo
  // and uploads it. The checks read the ref because a retry calls this function from the render in
  // which the upload began, whose `docs` may be out of date.
  const pick = async (kind: DocumentKind): Promise<void> => {
    const current = live.current.docs;
    // A second upload of the same kind is refused while the first runs; other kinds may still
    // start.
    if (!current || live.current.uploading.has(kind.key)) return;
    // A set that can't be edited still answers taps, but just to enlarge a photo that exists; a
    // kind without a path does nothing.
    if (!isEditable(current.status)) {
      const path = current.urls.get(kind.key);
      if (path) void showDocumentPreview(kind.title, path, token);
      return;
    }
    // The picker has its own try block, so a failure there shows an error without a retry and
    // before any busy mark has been set.
    let photo;
    try {
      // The kind's key decides whether the picker is asked for a selfie.
      photo = await pickPhoto(page, kind.title, { selfie: kind.key === 'selfie' });
    } catch (e) {
      if (page.isShown()) showAppError(e);
      return;
    }
    // Any result other than a picked photo ends quietly. The page is checked again because it may
    // have been closed while the picker was open.
    if (photo?.kind !== 'picked' || !page.isShown()) return;
    // Each document uploads on its own, several at once, each with its busy mark: more than one action holds.
    setUploading(kind.key, true);
    try {
      // The reply is parsed as a full document state, so the tile, status and counter follow from
      // it without another read.
      const json = await ApiService.uploadDocument(token, kind.key, photo.jpeg);
      if (page.isShown()) setDocs(json);
    } catch (e) {
      // The retry starts the whole pick again, picker included, since the photo is not kept. It
      // isn't blocked by the busy check, because the `finally` below has removed the mark before
      // the driver can press it.
      if (page.isShown()) showAppError(e, () => void pick(kind));
    } finally {
      // Runs after success and failure alike; a mark left behind would keep the tile disabled and
      // the submit button off.
      if (page.isShown()) setUploading(kind.key, false);
    }
  };

  // Sends the set once, and only when it is complete according to the ref. On success the returned
  // state is applied and the message shown before the page closes.
  const submit = async (): Promise<void> => {
    if (sending.busy || !live.current.docs) return;
    const { total, uploaded } = countsOf(s, live.current.docs);
    // The button is already off for an incomplete set, but a retry reaches this function without
    // it, so the count is taken again here. With 4 of 5 photos present, the driver is told that
    // all 5 are needed and nothing is sent.
    if (uploaded < total) {
      showAppMessage((t) => t.uploadAllFirst(total), { icon: 'info_outline', iconColor: 'warning' });
      return;
    }
    await sending.run(() => ApiService.submitDocuments(token), {
      done: (json) => {
        setDocs(json);
        showAppMessage((t) => t.docsSubmitted, { icon: 'check_circle_outline', iconColor: 'success' });
        page.close(true);
      },
      retry: () => void submit(),
    });
  };

  useEffect(() => {
    const release = AppLifecycle.state.subscribe((state) => {
      // Camera permission can be changed in the system settings while the app is in the
      // background, so it is checked again on return.
      if (state === 'resumed') void refreshCameraDenied();
    });
    void refreshCameraDenied();
    // Calls `read` rather than `load` because there is no earlier error to clear on the first
    // render.
    void read();
    // Ends the lifecycle subscription when the page unmounts.
    return release;
    // Runs once for the page's life; `read` uses the token the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loaded documents take precedence over the other two branches, so the list stays in place while
  // a pull is reading. The spinner stands for no documents and no error yet.
  return (
    <TitledPage title={s.documentsTitle} testID="documents" backTestID="documents-close">
      {docs ? (
        <DocumentsBody
          docs={docs}
          token={token}
          uploading={uploading}
          submitting={sending.busy}
          pulling={refresh.busy}
          onPull={() => void pull()}
          onPick={(kind) => void pick(kind)}
          onSubmit={() => void submit()}
        />
      ) : loadError !== null ? (
        <View style={styles.padded}>
          <NoticeBanner.error error={loadError} onRetry={() => void load()} testID="documents-error" />
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="documents-loading" />
        </View>
      )}
    </TitledPage>
  );
}

/**
 * Counts the kinds that apply to this driver and those among them with a photo. A kind whose path
 * is missing or empty adds to `total` alone: three kinds with two paths give total 3 and uploaded
 * 2. Both `submit` and the body use this, so the check and the bar follow the same rule.
 */
function countsOf(s: AppStrings, docs: DocumentState): { total: number; uploaded: number } {
  const kinds = documentGroupsFor(s, [...docs.urls.keys()], docs.vehicleType).flatMap(([, list]) => list);
  return { total: kinds.length, uploaded: kinds.filter((k) => docs.urls.get(k.key)).length };
}

/**
 * `uploading` stays a set of keys here, because the tiles need to know which kind is busy; the
 * bottom bar gets just whether any is.
 */
type BodyProps = {
  docs: DocumentState;
  token: string;
  uploading: ReadonlySet<string>;
  submitting: boolean;
  pulling: boolean;
  onPull: () => void;
  onPick: (kind: DocumentKind) => void;
  onSubmit: () => void;
};

/**
 * Lays out the loaded state: the status card, the groups of tiles in rows of two, and the submit
 * bar. The camera notice and the bar appear only while the set is editable, as neither is of use
 * when no photo can be changed.
 */
function DocumentsBody({
  docs,
  token,
  uploading,
  submitting,
  pulling,
  onPull,
  onPick,
  onSubmit,
}: BodyProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const denied = useValue(cameraDenied);
  const editable = isEditable(docs.status);
  // Derived on each render from the keys the server sent and the vehicle type, so a new answer can
  // change which tiles exist.
  const groups = documentGroupsFor(s, [...docs.urls.keys()], docs.vehicleType);
  const { total, uploaded } = countsOf(s, docs);
  return (
    <>
      <ScrollView
        testID="documents-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} />}
      >
        <StatusCard docs={docs} total={total} />
        {editable && denied ? <CameraDeniedNotice /> : null}
        {groups.map(([group, kinds]) => (
          <View key={group} style={styles.group} testID={`documents-group-${group}`}>
            <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
              {documentGroupTitle(s, group)}
            </AppText>
            {pairs(kinds).map((row) => (
              <View key={row[0].key} style={styles.row}>
                {row.map((kind) => (
                  <DocumentTile
                    key={kind.key}
                    kind={kind}
                    path={docs.urls.get(kind.key) ?? null}
                    token={token}
                    editable={editable}
                    busy={uploading.has(kind.key)}
                    onPress={() => onPick(kind)}
                  />
                ))}
                {row.length === 1 ? <View style={styles.cell} /> : null}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      {editable ? (
        <BottomBar
          rejected={docs.status === 'rejected'}
          total={total}
          uploaded={uploaded}
          uploading={uploading.size > 0}
          submitting={submitting}
          onSubmit={onSubmit}
        />
      ) : null}
    </>
  );
}

/**
 * Splits a list into rows of two, keeping the order: five items give rows of 2, 2 and 1, because
 * `slice` stops at the end of the list. No row is ever empty, which the caller relies on when it
 * takes its key from `row[0]`. An odd last row gets a blank cell there, so its tile stays half as
 * wide as the list.
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * A null `text` leaves the second line of the card out altogether.
 */
type StatusLook = { icon: IconName; colour: Colour; title: string; text: string | null };

/**
 * Chooses icon, colour and wording by status. `total` is used just for the subtitle that asks for
 * the documents.
 */
function statusLook(
  s: AppStrings,
  palette: ReturnType<typeof usePalette>,
  docs: DocumentState,
  total: number,
) {
  // All three entries are built on each call, whatever the status, so the rejection text needs its
  // dash fallback even when there is no reason to show.
  const looks: Record<string, StatusLook> = {
    pending_review: {
      icon: 'hourglass_top_rounded',
      colour: palette.warning,
      title: s.docsPendingTitle,
      text: s.docsPendingText,
    },
    approved: { icon: 'verified_rounded', colour: palette.success, title: s.docsApprovedTitle, text: null },
    rejected: {
      icon: 'error_outline',
      colour: palette.danger,
      title: s.docsRejectedTitle,
      // The operator's reason is server text: it reads in the driver's script like the rest.
      text: `${s.docsRejectReason(inScript(s.script, docs.rejectReason ?? '—'))}\n${s.docsRejectedHint}`,
    },
  };
  // An own-property check keeps a status string such as "constructor" from matching something
  // inherited from Object. A status outside the table gets the look that asks for uploads.
  return Object.hasOwn(looks, docs.status)
    ? looks[docs.status]
    : {
        icon: 'upload_file_outlined' as const,
        colour: palette.accentText,
        title: s.docsNeededTitle,
        text: s.documentsSubtitle(total),
      };
}

function StatusCard({ docs, total }: { docs: DocumentState; total: number }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const look = statusLook(s, palette, docs, total);
  // Rejection alone colours the title; for the other statuses the colour is carried by the badge.
  const titleColour = docs.status === 'rejected' ? palette.danger : palette.text;
  return (
    <AppCard testID="documents-status">
      <View style={styles.statusRow}>
        <IconBadge icon={look.icon} color={look.colour} size={48} />
        <View style={styles.grow}>
          <AppText variant="titleMedium" style={{ color: titleColour }} testID="documents-status-title">
            {look.title}
          </AppText>
          {look.text !== null ? (
            <AppText variant="bodyMedium" style={styles.statusText} testID="documents-status-text">
              {look.text}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * A null `path` means there is no photo yet, and the tile then shows the prompt to add one.
 */
type TileProps = {
  kind: DocumentKind;
  path: string | null;
  token: string;
  editable: boolean;
  busy: boolean;
  onPress: () => void;
};

const CAPTION_LINES = 2;

/**
 * Draws one document as a pressable picture with a caption. It is disabled only while its own
 * upload runs; a locked tile stays pressable, since its tap opens the preview. During a
 * replacement the old photo remains under the dimmed layer, and the corner badges are hidden until
 * the upload ends.
 */
function DocumentTile({ kind, path, token, editable, busy, onPress }: TileProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const scale = useTextScale();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={kind.title}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.cell}
      testID={`document-tile-${kind.key}`}
    >
      <View style={[styles.picture, { backgroundColor: palette.surfaceMuted, borderColor: palette.border }]}>
        {path ? (
          <AuthImage
            path={path}
            token={token}
            fit="cover"
            downscale
            errorView={
              <View style={styles.centre}>
                <AppIcon name="broken_image_outlined" size={32} color={palette.textMuted} />
              </View>
            }
          />
        ) : (
          <View style={styles.centre}>
            <AppIcon name="add_a_photo_outlined" size={32} color={palette.accentText} />
            <AppText variant="labelMedium" style={[styles.addText, { color: palette.accentText }]}>
              {s.tapToAddPhoto}
            </AppText>
          </View>
        )}
        {path && !busy ? (
          <>
            <View style={[styles.badge, styles.topRight, { backgroundColor: palette.success }]}>
              <AppIcon name="check_rounded" size={16} color={palette.onAccent} />
            </View>
            {editable ? (
              <View style={[styles.badge, styles.bottomRight, { backgroundColor: palette.surface }]}>
                <AppIcon name="photo_camera_outlined" size={16} color={palette.text} />
              </View>
            ) : null}
          </>
        ) : null}
        {busy ? (
          <View style={[StyleSheet.absoluteFill, styles.dim]} testID={`document-uploading-${kind.key}`}>
            <ActivityIndicator size="small" color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      {/* Two lines at the medium text size or smaller; a larger size gets every line the caption needs. */}
      <AppText
        variant="bodySmall"
        numberOfLines={scale > 1 ? undefined : CAPTION_LINES}
        ellipsizeMode="tail"
        style={styles.tileTitle}
      >
        {kind.title}
      </AppText>
    </Pressable>
  );
}

/**
 * `uploading` is true while at least one photo is on its way, whichever kind it belongs to.
 */
type BarProps = {
  rejected: boolean;
  total: number;
  uploaded: number;
  uploading: boolean;
  submitting: boolean;
  onSubmit: () => void;
};

/**
 * Shows the progress and the submit button. The button gets no handler until the set is complete
 * and no upload is running, so a photo being replaced can't be overtaken by the submission.
 */
function BottomBar({ rejected, total, uploaded, uploading, submitting, onSubmit }: BarProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // The check on `total` matters for an empty list, where 0 === 0 would otherwise count as
  // complete.
  const complete = total > 0 && uploaded === total;
  // Runs from 0 to 1 and becomes the bar's width, so 3 of 4 gives 0.75 and 75%. The zero case
  // avoids 0 / 0, which would produce a width of "NaN%".
  const fill = total > 0 ? uploaded / total : 0;
  return (
    <View style={[styles.bar, { backgroundColor: palette.surface, borderTopColor: palette.border }]}>
      <View style={styles.counterRow}>
        <AppText variant="bodyMedium" style={styles.grow} testID="documents-counter">
          {s.docsUploaded(uploaded, total)}
        </AppText>
        {uploading ? (
          <AppText variant="bodyMedium" style={{ color: palette.textSecondary }} testID="documents-uploading">
            {s.uploading}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.track, { backgroundColor: palette.surfaceMuted }]}>
        <View
          testID="documents-progress"
          style={[
            styles.trackFill,
            {
              width: `${fill * 100}%`,
              backgroundColor: uploaded === total ? palette.success : palette.accent,
            },
          ]}
        />
      </View>
      <AppButton
        label={rejected ? s.resubmitForReview : s.submitForReview}
        icon="send_outlined"
        expand
        busy={submitting}
        onPressed={complete && !uploading ? onSubmit : undefined}
        testID="documents-submit"
      />
    </View>
  );
}

/**
 * Some values depend on each other: the badge radius is half its side, which makes it a circle,
 * and `cell` shares a row equally between two tiles. `picture` hides its overflow so that the
 * photo and the dimmed layer follow the rounded corners.
 */
const styles = StyleSheet.create({
  padded: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  grow: { flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { marginTop: 4 },
  group: { gap: 10 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  picture: { aspectRatio: 0.92, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  addText: { marginTop: 6, textAlign: 'center', paddingHorizontal: 8 },
  badge: {
    position: 'absolute',
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRight: { top: 6, right: 6 },
  bottomRight: { bottom: 6, right: 6 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  tileTitle: { marginTop: 6 },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  trackFill: { height: '100%', borderRadius: 3 },
});
