/*
 * Shows one of three views for the selected facility: the proposal, the question before a missing
 * report, or the details with their actions. What the service answers is kept in `learnt` and laid
 * over the record, so a new date or feature shows without waiting for the list to reload. The
 * handlers remember the record they started with and compare it with the `shownRecord` ref after
 * waiting, so a late answer does not mark another facility. A change of record resets the sheet's
 * state during rendering, unless the new object only completes the old one.
 */
import { CONFIRM_RADIUS_METERS } from '@common/facilityFeatures';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { iconTarget, TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { Icon } from '@/shell/icons/Icon';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { UserText } from '@/shell/UserText';
import { useFacilityList, useFacilitySource } from '@/stores/MapsContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { ConfirmFollowUp } from './ConfirmFollowUp';
import { FacilityFacts } from './FacilityFacts';
import { facilityName, photoName, TITLES, typeLines } from './facilityTexts';
import { ProposeDetails } from './ProposeDetails';
import { type ConfirmationExtras, useConfirmFacility } from './useConfirmFacility';
import { useDistanceTo } from './useDistanceTo';
import { usePhotoSource } from './usePhotoSource';

export interface NavigationProps {
  /**
   * Null stands for the empty selection. The sheet still draws its title, Report and Navigate
   * then, but none of the signed-in user's actions, as there is no id.
   */
  destinationDetails: FacilityRecord | null;
  getRouteToDestination(): void;
  handleCloseModal(): void;
}

/**
 * One shared object, because records are compared by identity below. A fresh {} on each render
 * would differ from heldRecord every time, and the state set during rendering would never settle.
 */
const NO_RECORD: FacilityRecord = {};

/**
 * The details sheet of the selected facility: photo, types, what else is known of it, missing report and the
 * walking route. A signed-in user can propose its features, and, standing by it, say it is still here or not.
 */
export function Navigation({ destinationDetails, getRouteToDestination, handleCloseModal }: NavigationProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { kesaBlue, kesaGray, kesaDanger, textAction, textPositive, textNegative } = palette;
  const record = destinationDetails ?? NO_RECORD;
  const { selectedScreen, userData } = useUser('selectedScreen', 'userData');
  const { formatMessage, locale } = useIntl();
  const { log } = usePlatform();
  const api = useFacilitiesApi();
  const { load: reloadList } = useFacilityList(selectedScreen);
  const source = useFacilitySource();
  const photo = usePhotoSource(record.imageAddress, selectedScreen);
  const confirmFacility = useConfirmFacility(selectedScreen);
  const signedIn = isUserRecord(userData);

  // Swaps Report for a button that cannot be pressed, and also hides "Still here", "Not here" and
  // the follow-up.
  const [reported, setReported] = useState(false);
  // Both Report and "Not here" open this question, so either way leads to the same missing report.
  const [confirming, setConfirming] = useState(false);
  const [proposing, setProposing] = useState(false);
  // Said still here: the sheet then asks how clean it was and what was checked.
  const [confirmed, setConfirmed] = useState(false);
  // What this sheet learnt of the record since it was chosen: a confirmation's date, applied details.
  const [learnt, setLearnt] = useState<FacilityRecord>(NO_RECORD);
  // Another record object (another pin, or any record after a reload) starts the sheet afresh; the whole record
  // that takes the place of the part of it shown first does not.
  const [heldRecord, setHeldRecord] = useState(record);
  // Setting state while rendering makes React run this component again before it draws the
  // children, so the new record is not seen with the old one's state. An effect would show that
  // mix for a moment.
  if (heldRecord !== record) {
    // Has to be set in either case: it makes the comparison above false on the next pass and so
    // ends the repetition.
    setHeldRecord(record);
    // The arguments are the new record, then the old. When the whole record replaces the part
    // shown first, an open question or proposal stays open.
    if (!source.completes(record, heldRecord)) {
      // State that belongs to one facility has to be reset in this block, or it would carry over
      // to the next pin.
      setReported(false);
      setConfirming(false);
      setProposing(false);
      setConfirmed(false);
      setLearnt(NO_RECORD);
    }
  }
  // Later keys win, so `learnt` overrides the record. The spread is shallow: a learnt `checkedOn`
  // replaces the record's whole object, which is why handleFollowUp merges the dates itself.
  // Drawing and proposing use `shown`, while confirming and reporting use the plain `record`,
  // whose identity is compared.
  const shown = { ...record, ...learnt };
  // Undefined until the distance is known, which makes `near` false as well. A distance equal to
  // the radius still counts as near.
  const metres = useDistanceTo(record);
  // Standing by it, a user may say whether it is still there.
  const near = metres !== undefined && metres <= CONFIRM_RADIUS_METERS;
  const name = facilityName(record, locale);
  // A handler keeps the `record` of the render it was made in. After an await, only this ref tells
  // which record is on screen now.
  const shownRecord = useRef(record);
  useEffect(() => {
    shownRecord.current = record;
  }, [record]);

  const handleReport = async () => {
    const kind = selectedScreen;
    let sent: FacilityRecord;
    try {
      // A record shown before the whole of it has come has no id yet: the whole one brings it.
      const whole = source.wholeOf(record);
      // With nothing to wait for, the record itself is sent. Otherwise `sent` is a different
      // object from `record`, which is why the check after the request accepts either of them.
      sent = whole ? await whole : record;
      await api.reportMissing(kind, sent.id);
    } catch (error) {
      // The confirmation stays, without a word, so the user can send the report again.
      log.error(error);
      return;
    }
    // A report answered after another pin was chosen must not mark that other facility; the whole record that
    // took the place of the one reported is the same facility.
    if (shownRecord.current === record || shownRecord.current === sent) {
      setConfirming(false);
      setReported(true);
    }
    // Outside the check on purpose: the report went through, so the list is out of date even when
    // the user has moved on to another pin.
    reloadList(true);
  };

  const handleStillHere = async () => {
    const answer = await confirmFacility(record);
    // Undefined means the confirmation was not accepted, and the sheet stays as it was. An answer
    // for a record no longer shown is dropped too.
    if (answer === undefined || shownRecord.current !== record) return;
    // Only the date is taken from the answer. Spreading `current` keeps details applied by an
    // earlier proposal.
    setLearnt((current) => ({ ...current, confirmedOn: answer.confirmedOn }));
    setConfirmed(true);
    reloadList(true);
  };

  // Resolves to whether the service accepted the tap. ConfirmFollowUp relies on that to keep its
  // mark or take it back.
  const handleFollowUp = async (extras: ConfirmationExtras) => {
    const answer = await confirmFacility(record, extras);
    if (answer === undefined) return false;
    // Accepted, so the answer is true, but the date belongs to a facility no longer shown and must
    // not enter `learnt`.
    if (shownRecord.current !== record) return true;
    // Brings both kinds of tap to one list of keys for `checkedOn`: { checked: ['features'] }
    // gives ['features'], and { cleanliness: 'clean' } gives ['cleanliness'].
    const facts = [...(extras.checked ?? []), ...(extras.cleanliness ? ['cleanliness' as const] : [])];
    const dates = Object.fromEntries(facts.map((fact) => [fact, answer.confirmedOn]));
    // Merged from oldest to newest: the record's dates, those learnt before, then this tap's.
    // Reading `current` matters when two taps are answered close together, as the second would
    // otherwise drop the first one's date.
    setLearnt((current) => ({
      ...current,
      checkedOn: { ...record.checkedOn, ...current.checkedOn, ...dates },
    }));
    reloadList(true);
    return true;
  };

  // Called without details both for Go back and for a proposal that waits for a second person.
  // Either way the sheet just returns to the details.
  const handleProposed = (applied?: FacilityRecord) => {
    if (shownRecord.current !== record) return;
    setProposing(false);
    if (applied) {
      // Keys present with an undefined value count as well: ProposeDetails passes `featuresAbsent:
      // undefined` when the answer names no absences, and that clears the ones shown before.
      setLearnt((current) => ({ ...current, ...applied }));
      reloadList(true);
    }
  };

  // Escape leaves the report question and the proposal as their Go back does, and otherwise closes the sheet.
  useEscapeKey(() => {
    if (confirming) setConfirming(false);
    else if (proposing) setProposing(false);
    else handleCloseModal();
  });

  // For messages without values. The id's type is taken from formatMessage, so an unknown id fails
  // the type check.
  const text = (id: Parameters<typeof formatMessage>[0]['id']) => formatMessage({ id });

  // The early returns stay below every hook, since React needs the same hooks in the same order on
  // each render. The proposal gets `shown`, so it starts from details applied earlier in this
  // sheet.
  if (proposing) return <ProposeDetails kind={selectedScreen} record={shown} onDone={handleProposed} />;

  if (confirming) {
    return (
      <View style={styles.confirmation} testID="report-confirmation">
        <Text style={styles.question}>
          {text('app.main.components.view.components.report-confirmation.description')}
        </Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.wideButton, { backgroundColor: kesaDanger }]}
          onPress={handleReport}
          testID="report-confirm"
        >
          <Text style={styles.buttonText}>{text('app.main.components.view.forward-text.report')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.wideButton, { backgroundColor: kesaGray }]}
          onPress={() => setConfirming(false)}
          testID="report-go-back"
        >
          <Text style={styles.buttonText}>{text('components.button-text.go-back')}</Text>
        </Pressable>
      </View>
    );
  }

  // The user's own actions wait for an id, which a record shown only in part does not have yet.
  // Report does not wait, as handleReport fetches the whole record itself. `now` is made anew on
  // each render, so the ages move on whenever the sheet is drawn again.
  return (
    <View testID="facility-details">
      <View style={styles.photoBand}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel={photoName(formatMessage, selectedScreen, record)}
            testID="facility-photo"
          />
        ) : (
          <View style={styles.photoPlaceholder} testID="facility-photo-placeholder" />
        )}
      </View>
      <Pressable
        style={styles.close}
        onPress={handleCloseModal}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={text('close')}
        testID="details-close"
      >
        <Icon name="close" size={25} color={kesaGray} />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title}>{text(TITLES[selectedScreen])}</Text>
        {name && (
          <UserText style={styles.name} testID="details-name">
            {name}
          </UserText>
        )}
        {typeLines(record).map((line, index) => (
          <Text key={index} style={[styles.typeLine, { color: palette[line.color] }]}>
            {text(line.messageId)}
          </Text>
        ))}
        <FacilityFacts kind={selectedScreen} record={shown} now={new Date()} metres={metres} />
        <View style={styles.actions}>
          {reported ? (
            <Action color={kesaGray} icon="information-circle" testID="details-reported">
              {text('components.marker-view.button-text.reported')}
            </Action>
          ) : (
            <Action
              color={kesaDanger}
              icon="information-circle"
              testID="details-report"
              onPress={() => setConfirming(true)}
            >
              {text('app.main.components.view.forward-text.report')}
            </Action>
          )}
          <Action color={kesaBlue} icon="navigate" testID="details-navigate" onPress={getRouteToDestination}>
            {text('components.map.map_components.marker-modal.button-text.navigate')}
          </Action>
        </View>
        {signedIn && near && !reported && confirmed && (
          <ConfirmFollowUp kind={selectedScreen} record={shown} onSend={handleFollowUp} />
        )}
        {signedIn && record.id !== undefined && (
          <View style={styles.actions}>
            {near && !reported && !confirmed && (
              <>
                <Action
                  color={textPositive}
                  icon="checkmark-circle"
                  testID="details-still-here"
                  onPress={() => void handleStillHere()}
                >
                  {text('facility.still-here')}
                </Action>
                <Action
                  color={textNegative}
                  icon="close"
                  testID="details-not-here"
                  onPress={() => setConfirming(true)}
                >
                  {text('facility.not-here')}
                </Action>
              </>
            )}
            <Action
              color={textAction}
              icon="list"
              testID="details-propose"
              onPress={() => setProposing(true)}
            >
              {text('facility.propose.open')}
            </Action>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Without onPress the button is disabled, for the eye and for a screen reader alike; "Reported"
 * uses that to stand in Report's place as a plain statement.
 */
function Action({
  color,
  icon,
  testID,
  onPress,
  children,
}: {
  color: string;
  icon: ComponentProps<typeof Icon>['name'];
  testID: string;
  onPress?: () => void;
  children: string;
}) {
  const styles = useStyles();
  const { white } = usePalette();
  return (
    <Pressable
      style={[styles.action, { backgroundColor: color }]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
    >
      <Icon name={icon} size={18} color={white} />
      <Text style={styles.actionText}>{children}</Text>
    </Pressable>
  );
}

/**
 * `close` is positioned absolutely and drawn after the photo band, so it lies over the band's
 * corner and takes no room in the column.
 */
const useStyles = paletteStyles(({ kesaBlue, textBody, white, black }) => ({
  // The sheet does not clip its content: the band rounds its own top corners.
  photoBand: {
    backgroundColor: black,
    alignItems: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  photo: { width: 240, height: 240 },
  photoPlaceholder: { height: 176 },
  close: { ...iconTarget, position: 'absolute', top: 0, right: 0 },
  body: { padding: 16, gap: 4 },
  title: { fontSize: 30, color: kesaBlue, fontWeight: '600' },
  name: { fontSize: 20, color: textBody, fontWeight: '600' },
  typeLine: { fontSize: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  action: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  actionText: { color: white, fontSize: 15, fontWeight: '700' },
  confirmation: { padding: 20, gap: 12 },
  question: { fontSize: 18, color: textBody, textAlign: 'center', marginBottom: 4 },
  wideButton: { minHeight: TOUCH_TARGET, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  buttonText: { color: white, fontSize: 16, fontWeight: '700' },
}));
