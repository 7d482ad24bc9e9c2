/**
 * What deleting an account removes and keeps, and the word typed to confirm it: the app's deletion screen and
 * the backend's deletion page say the same.
 */
export const ACCOUNT_DELETION_TEXTS = {
  en: {
    title: 'Delete account',
    removed:
      'Deleting your account removes your e-mail address, your points, your pending redeem requests, your proposals and your sign-in records from Mirevo. This cannot be undone.',
    kept: 'The facilities, photos, confirmations and missing reports you contributed stay on the map, no longer linked to you. Completed redeem requests are kept for bookkeeping, without your e-mail address.',
    prompt: 'Type {word} to confirm.',
    word: 'DELETE',
    confirm: 'Delete my account',
    done: 'Your account has been deleted.',
  },
  ja: {
    title: 'アカウントを削除',
    removed:
      'アカウントを削除すると、メールアドレス、ポイント、処理中の交換申請、提案、サインインの記録が Mirevo から削除されます。元に戻すことはできません。',
    kept: 'あなたが登録した施設・写真・確認・なくなった報告は、あなたとのつながりを消したうえで地図に残ります。完了した交換申請は、メールアドレスを除いて記録のために保管されます。',
    prompt: '確認のため「{word}」と入力してください。',
    word: '削除',
    confirm: 'アカウントを削除する',
    done: 'アカウントを削除しました。',
  },
} as const;

/** The confirmation word of either language is accepted, whichever language the screen was shown in. */
export const isDeletionWord = (typed: string): boolean =>
  Object.values(ACCOUNT_DELETION_TEXTS).some(({ word }) => typed.trim() === word);

/** The backend's page where an account is deleted without the app, under the backend's base address. */
export const ACCOUNT_DELETION_PATH = '/account/delete';
