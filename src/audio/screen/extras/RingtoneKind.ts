/** What a track can be set as, with the texts each kind shows. */
export enum RingtoneKind {
  ringtone = 0,
  notification = 1,
  alarm = 2,
}

export interface RingtoneKindTexts {
  /** Inserted into the version dialog. */
  readonly dialogName: string;
  /** Starts the success message, e.g. "Ringtone set". */
  readonly label: string;
  readonly menuLabel: string;
}

export const RINGTONE_KIND_TEXTS: Readonly<Record<RingtoneKind, RingtoneKindTexts>> = {
  [RingtoneKind.ringtone]: { dialogName: 'ringtone', label: 'Ringtone', menuLabel: 'Set as ringtone' },
  [RingtoneKind.notification]: { dialogName: 'notification', label: 'Notification', menuLabel: 'Set as notification' },
  [RingtoneKind.alarm]: { dialogName: 'alarm', label: 'Alarm', menuLabel: 'Set as alarm' },
};

/** The kinds an activity offers, in menu order: ringtone always, the others by their flags. */
export function offeredKinds(flags: {
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}): readonly RingtoneKind[] {
  return [
    RingtoneKind.ringtone,
    ...(flags.allowSetAsNotification ? [RingtoneKind.notification] : []),
    ...(flags.allowSetAsAlarm ? [RingtoneKind.alarm] : []),
  ];
}
