import type { MessageId } from './en';
import { privacyPolicyBodiesJp, termsBodiesJp } from './longTexts.jp';

// Japanese message table, in the same order as the English one.
export const jp = {
  // Sign-in errors
  'app.auth.err.1': 'ログインがキャンセルされました。',
  'app.auth.err.2': 'ログインできませんでした。通信環境をご確認のうえ、もう一度お試しください。',
  'app.auth.err.3': 'セッションの有効期限が切れました。もう一度ログインしてください。',
  'app.auth.err.4': 'ログイン中に不明なエラーが発生しました。',

  // Add-facility texts
  'app.main.components.add.restroom-add-view.description.placeholder': '説明を入力（任意）',
  'app.main.components.add.restroom-add-view.err-message':
    '施設を追加できませんでした。もう一度お試しください。',
  'app.main.components.add.restroom-add-view.err-message-default': '必須項目をすべて入力してください。',
  'app.main.components.add.restroom-add-view.success-modal.text':
    'ありがとうございます！施設が追加されました。',
  'app.main.components.add.restroom-add-view.type.modal.header': 'トイレの種類を選択',
  'app.main.components.add.restroom-add-view.unknown-err-message':
    '不明なエラーが発生しました。しばらくしてからもう一度お試しください。',
  'app.main.components.add.restroom-add-view.warning-modal.text':
    'この施設の登録を取り消してもよろしいですか？',
  'app.main.components.add.restroom-add-view.warning-text': '送信する前に施設の写真を撮影してください。',

  // Floating menu labels
  'app.main.components.fab.garbage-bins.label.add-garbage': 'ゴミ箱を追加',
  'app.main.components.fab.garbage-bins.open-modal.label': '施設を追加',
  'app.main.components.fab.label.center': '現在地',
  'app.main.components.fab.label.filter': '絞り込み',
  'app.main.components.fab.label.filter-on': '絞り込み中',
  'app.main.components.fab.money-exchange.open-modal.label': 'ポイント',
  'app.main.components.fab.restrooms.label.center': '現在地を表示',
  'app.main.components.fab.restrooms.open-modal.label': 'トイレを追加',
  'app.main.components.fab.smoking-areas.label.center': '現在地を表示',
  'app.main.components.fab.smoking-areas.open-modal.label.2': '喫煙所を追加',

  // Filter texts
  'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-type': 'ゴミの種類',
  'app.modal.forward-text.apply-filter': '絞り込む',
  'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-item': 'ゴミの品目',
  'app.main.components.filter.filter-garbage-bins.err.2':
    'ゴミ箱を絞り込めませんでした。もう一度お試しください。',
  'app.main.components.filter.filter-garbage-bins.err.3': '選択した種類に該当するゴミ箱はありません。',
  'app.main.components.filter.filter-garbage-bins.err.4': 'ゴミの種類を1つ以上選択してください。',
  'app.main.components.filter.filter-money-exchange.err.2':
    'ポイントを読み込めませんでした。もう一度お試しください。',
  'app.main.components.filter.filter-money-exchange.err.3': '交換に必要なポイントが足りません。',
  'app.main.components.filter.filter-money-exchange.err.4':
    '交換を完了できませんでした。もう一度お試しください。',
  'app.main.components.filter.filter-smoking-areas.err.2':
    '喫煙所を絞り込めませんでした。もう一度お試しください。',
  'app.main.components.filter.filter-smoking-areas.err.3': '選択した種類に該当する喫煙所はありません。',
  'app.main.components.filter.filter-smoking-areas.err.4': '喫煙所の種類を1つ以上選択してください。',
  'app.main.components.filter.filter-smoking-areas.smoking-type.text-type': '喫煙所の種類',
  'app.main.components.filter.restroom-filter-view.text': 'トイレの種類',
  'app.main.components.label.filter-restrooms': 'トイレを絞り込む',
  'app.main.components.label.filter-smoking-areas': '喫煙所を絞り込む',
  'app.main.components.label.filter-garbage-bins': 'ゴミ箱を絞り込む',
  'app.modal.forward-text.filter': '絞り込み',
  'components.filter.garbage-item.carton-box': '段ボール',
  'components.filter.garbage-item.food': '生ゴミ',
  'components.filter.garbage-item.newspaper': '新聞紙',
  'components.filter.garbage-item.paper': '紙',
  'components.filter.garbage-item.pet-bottle': 'ペットボトル',
  'components.filter.garbage-item.plastic-utensil': 'プラスチック製の食器',

  // Facility sheet, report and route texts
  'app.main.components.view.components.report-confirmation.description':
    'この施設がなくなっていることを報告してもよろしいですか？',
  'app.main.components.view.forward-text.report': '報告する',
  'app.main.components.view.restroom-view.header.restroom-type': 'トイレの種類',
  'app.main.components.view.smoking-area-view.marker.type-header': '喫煙所の種類',
  'components.map.map_components.marker-modal.button-text.navigate': 'ルート案内',
  'components.marker-view.button-text.reported': '報告済み',
  'components.marker-view.type.combustible': '可燃ゴミ',
  'components.marker-view.type.incombustible': '不燃ゴミ',
  'components.marker-view.type.indoor': '屋内',
  'components.marker-view.type.outdoor': '屋外',
  'components.marker-view.type.recyclable': '資源ゴミ',
  'components.marker-view.type.with-bidet': '温水洗浄便座あり',
  'components.marker-view.type.without-bidet': '温水洗浄便座なし',
  'components.marker-view.type.gender-neutral': 'オールジェンダー',
  'components.marker-view.type.multifunction': '多機能トイレ',
  'app.main.components.view.components.report-confirmation.text.1': 'ご報告ありがとうございます。',
  'app.main.components.view.components.report-confirmation.text.2': 'この施設を確認し、地図を更新します。',
  'app.main.components.view.components.report-confirmation.text.3':
    '報告を送信できませんでした。もう一度お試しください。',
  'app.main.components.view.components.route.err.1': 'この施設までの徒歩ルートが見つかりませんでした。',
  'app.main.components.view.components.route.err.2': '現在地を取得できません。',
  'app.main.components.view.components.route.err.3': 'ルートを読み込めませんでした。もう一度お試しください。',
  'app.main.components.route.title': '徒歩ルート',
  'app.main.components.route.minutes': '徒歩{minutes}分',
  'app.main.components.route.distance.metres': '{metres} m',
  'app.main.components.route.distance.kilometres': '{kilometres} km',
  'app.main.components.route.end': 'ルートを終了',
  'app.main.components.fab.label.nearby': '近く',
  'app.main.components.nearby.title': '近く',
  'app.main.components.nearby.empty': 'この種類の施設はまだありません。',
  'app.main.components.nearby.distance.metres': '{metres} m',
  'app.main.components.nearby.distance.kilometres': '{kilometres} km',
  'app.main.components.nearby.minutes': '徒歩{minutes}分',
  'app.main.components.nearby.type-separator': '、',
  'app.main.components.nearby.row': '{type}、{distance}、{minutes}',
  'app.main.components.view.garbage-bin-view.err.4': 'このゴミ箱の情報を読み込めませんでした。',
  'app.main.components.view.garbage-bin-view.err.5': 'このゴミ箱の写真を読み込めませんでした。',
  'app.main.components.view.garbage-bin-view.err.6':
    'このゴミ箱を報告できませんでした。もう一度お試しください。',
  'app.main.components.view.garbage-bin-view.report-description':
    'このゴミ箱がなくなっている場合は報告してください。',
  'app.main.components.view.garbage-bin-view.type-header': 'ゴミの種類',
  'app.main.components.view.header.description': '説明',
  'app.main.components.view.metrics.text': '距離',
  'app.main.components.view.report.header.what-is-the-problem': 'どのような問題がありますか？',
  'app.main.components.view.restroom-view.err.4': 'このトイレの情報を読み込めませんでした。',
  'app.main.components.view.restroom-view.err.5': 'このトイレの写真を読み込めませんでした。',
  'app.main.components.view.restroom-view.err.6':
    'このトイレを報告できませんでした。もう一度お試しください。',
  'app.main.components.view.restroom-view.report-description':
    'このトイレがなくなっている場合は報告してください。',
  'app.main.components.view.smoking-area-view.err.4': 'この喫煙所の情報を読み込めませんでした。',
  'app.main.components.view.smoking-area-view.err.5': 'この喫煙所の写真を読み込めませんでした。',
  'app.main.components.view.smoking-area-view.err.6':
    'この喫煙所を報告できませんでした。もう一度お試しください。',
  'components.map.map_components.marker-modal.button-text.report': '報告する',
  'components.map.map_components.marker-modal.header-one.description': '説明',
  'components.map.map_components.marker-modal.header-one.garbages': 'ゴミの種類',
  'components.marker-view.button-text.missing': '見つからない',
  'components.marker-view.button-text.navigate': 'ルート案内',

  // Facility list errors
  'app.main.request.err.0': 'ゴミ箱の情報を取得できませんでした。通信環境をご確認ください。',
  'app.main.request.err.1': '喫煙所の情報を取得できませんでした。通信環境をご確認ください。',
  'app.main.request.err.2': 'トイレの情報を取得できませんでした。通信環境をご確認ください。',
  'app.main.request.err.default': '施設の情報を取得できませんでした。通信環境をご確認ください。',
  'app.main.response.err.0': 'ゴミ箱の一覧を読み取れませんでした。',
  'app.main.response.err.1': '喫煙所の一覧を読み取れませんでした。',
  'app.main.response.err.2': 'トイレの一覧を読み取れませんでした。',
  'app.main.response.err.default': '施設の一覧を読み取れませんでした。',
  'app.main.unknown.err.0': 'ゴミ箱の読み込み中に不明なエラーが発生しました。',
  'app.main.unknown.err.1': '喫煙所の読み込み中に不明なエラーが発生しました。',
  'app.main.unknown.err.2': 'トイレの読み込み中に不明なエラーが発生しました。',
  'app.main.unknown.err.default': '施設の読み込み中に不明なエラーが発生しました。',

  // Tabs, drawer and navigation titles
  'app.main.tab-bar-label.garbage-bins': 'ゴミ箱',
  'app.main.tab-bar-label.restrooms': 'トイレ',
  'app.main.tab-bar-label.smoking-rooms': '喫煙所',
  'navigation.title.how-to-use': '使い方',
  'navigation.title.map': '地図',
  'navigation.title.rate': '評価',
  'navigation.title.settings': '設定',
  'manage-points': 'ポイント管理',
  logout: 'ログアウト',
  'exchange-points': 'ポイント交換',
  'app.smoking-area.tab-bar-label': '喫煙所',
  'navigation.title.cancel': 'キャンセル',
  'navigation.title.error': 'エラー',
  'navigation.title.try-again': '再試行',

  // Pin, type choice and add-facility form texts
  'app.modal.forward-text.confirm': '確定する',
  'components.button-text.go-back': '戻る',
  'components.forward-text.submit': '送信する',
  'components.map.map_components.pin-modal.header.0': 'ゴミの種類を選択',
  'components.map.map_components.pin-modal.header.1': '喫煙所の種類を選択',
  'components.map.map_components.pin-modal.header.2': 'トイレの種類を選択',
  'components.location-input.text': '地図を動かして、施設の位置にピンを合わせてください。',
  'components.map.map_components.pin-modal.button-text.select-type': '種類を選択',
  'components.map.map_components.pin-modal.err.8': '先に施設の位置にピンを立ててください。',
  'components.map.map_components.pin-modal.submit-err.6':
    'ゴミ箱を追加できませんでした。もう一度お試しください。',
  'components.map.map_components.pin-modal.submit-err.7':
    '喫煙所を追加できませんでした。もう一度お試しください。',
  'components.map.map_components.pin-modal.submit-err.9':
    'トイレを追加できませんでした。もう一度お試しください。',
  'components.map.map_components.pin-modal.type-err.6': 'ゴミの種類を1つ以上選択してください。',
  'components.map.map_components.pin-modal.type-err.7': '喫煙所の種類を選択してください。',
  'components.map.map_components.pin-modal.type-err.9': 'トイレの種類を選択してください。',
  'components.map.map_components.pin-modal.warning-modal.text':
    'キャンセルしてもよろしいですか？施設は追加されません。',
  'components.map.map_components.pin-modal.warning-text': '先に施設の写真を撮影してください。',

  // Camera texts
  'app.save-photo': '写真を保存',
  'app.retake': '撮り直す',
  'app.take-picture': '撮影する',
  'components.carousel.back': '戻る',
  'components.camera.text.blocked':
    'カメラへのアクセスがブロックされています。端末の設定で許可してください。',
  'components.camera.text.err': 'カメラを起動できませんでした。',
  'components.camera.text.unavailable': 'この端末ではカメラを利用できません。',
  'components.camera.warning.results.blocked': 'カメラの使用がブロックされています。',
  'components.camera.warning.results.denied': 'カメラの使用が許可されませんでした。',
  'components.camera.warning.results.unavailable': 'カメラを利用できません。',
  'components.carousel.next': '次へ',

  // Map permission and general texts
  'app.alert.error.api': '問題が発生しました。もう一度お試しください。',
  'app.loading': 'お待ちください',
  'components.permission.text.cancel': 'キャンセル',
  'components.map.blocked-text': '位置情報へのアクセスがブロックされています。端末の設定で許可してください。',
  'components.map.err-text': '地図を読み込めませんでした。',
  'components.map.location-off-text': '現在地を取得できないため、東京駅を表示しています。',
  'components.map.unavailable-text': 'この端末では位置情報を利用できません。',
  'components.modal.error.text.no-connection':
    'インターネットに接続されていません。通信環境をご確認のうえ、もう一度お試しください。',
  'components.modal.error.text.sorry': '申し訳ありません',
  'components.modal.error.text.unknown-error': '不明なエラーが発生しました。',
  'components.modal.header-error.text.unexpected-error': '予期しないエラー',
  'components.modal.modal-control.text.go': '移動',
  'components.permission.text.error': '権限をリクエストできませんでした。',
  'components.permission.text.no-access': '権限が許可されていません。',
  'components.permission.text.try-again': '再試行',
  'components.text.done': '完了',
  // Credits of imported facility data over the map; OpenStreetMap's wording is its licence's own
  'app.map.attribution.openstreetmap': '© OpenStreetMap contributors',
  'app.map.attribution.dataset': 'データ：{name}（{licence}）',

  // Language selection
  'components.language-selection.submit-text.apply': '適用する',
  'components.language-selection.text.select-language': '言語の選択',
  'components.language-selection.err.1': '言語を変更できませんでした。',
  'components.language-selection.err.2': '選択した言語を保存できませんでした。',
  'components.language-selection.err.3': '保存されている言語を読み込めませんでした。',

  // Settings, privacy policy, terms and rate
  ...privacyPolicyBodiesJp,
  'app.policy.heading.privacy-policy': 'プライバシーポリシー',
  'app.policy.sub-heading.changes-to-this-privacy-policy': 'プライバシーポリシーの変更',
  'app.policy.sub-heading.contact-us': 'お問い合わせ',
  'app.policy.sub-heading.information-collection-and-use': '情報の収集と利用',
  'app.policy.sub-heading.links-to-other-sites': '外部サイトへのリンク',
  'app.policy.sub-heading.service-providers': 'サービスプロバイダー',
  'app.rate.body-text': 'アプリをより良くするため、ご意見やご不満、お困りの点をぜひお聞かせください！',
  'app.rate.button-text.rate': '評価する',
  'app.rate.header-text.did-you-enjoy-your-use': 'アプリはいかがでしたか？',
  'app.settings.title': '言語設定',
  ...termsBodiesJp,
  'app.terms.heading.terms-and-conditions': '利用規約',
  'app.terms.sub-heading.changes-to-this-terms-and-conditions': '利用規約の変更',
  'app.terms.sub-heading.credits': 'クレジット',
  'app.terms.sub-heading.governing-law': '準拠法',
  'app.policy.sub-heading.security': 'セキュリティ',
  'app.terms.text.agree': '利用規約に同意します',

  // Tutorial
  'app.tutorial.description': '地図上のゴミ箱、喫煙所、トイレのアイコンをタップしてください。',
  'app.tutorial.header.easily-find-facilities': '近くの施設をかんたんに検索',
  'app.tutorial.header.help-other-travelers': 'ほかの旅行者の役に立とう',
  'app.tutorial.help.description.1': 'メニューの施設追加ボタンをタップします。',
  'app.tutorial.help.description.2': '施設の正確な位置にピンを立てます。',
  'app.tutorial.help.description.3': 'ゴミ箱、喫煙所、またはトイレの写真を撮ります。',
  'app.tutorial.help.description.4': 'ゴミ箱、喫煙所、またはトイレの種類を選択します。',
  'app.tutorial.help.description.5': '送信すれば完了です！',
  'app.tutorial.help.intro-description.1': '未登録のゴミ箱、喫煙所、トイレを見つけましたか？',
  'app.tutorial.help.intro-description.2': '以下の手順で、新しい施設をデータベースに登録しましょう！',
  'app.tutorial.navigate.description': '「ルート案内」をタップすると、Mirevo?が道案内します！',
  'app.tutorial.navigate.header': '選んだ施設までルート案内',
  'get-rewards-tutorial-header': 'ポイントを獲得',
  'get-rewards-tutorial-description1': '歩けば歩くほど電球が点灯し、より多くのポイントを獲得できます。',
  'get-rewards-tutorial-description2': '電球が3つ点灯するとトリプルモードになります。',

  // Sign-in, rewards, exchange and administration
  login: 'ログイン',
  'guest-login': 'ゲストログイン',
  'watch-video-ads-points': '動画を見てポイント3倍',
  'redeem-your-points': 'ポイントを特典と交換',
  'admin-access': 'このページには管理者のみアクセスできます。',
  send: '送信する',
  'exchange-points-notes': '注：ポイントは1000ポイント単位で特典と交換できます。',
  redeem: '交換する',
  'redeem-success-message':
    '3〜4営業日以内に、ご登録のメールアドレスにAmazonギフトカードをお送りします。ありがとうございました！',
  close: '閉じる',
  'redeem-confirmation': '1000ポイントを100円分のAmazonギフトカードに交換しますか？',
  yes: 'はい',
  no: 'いいえ',
  'get-rewards': '獲得ポイント {unclaimedRewardsPoints} ポイント',
  'points-credited': '+{points} ポイント',
  'request-status': 'ステータスリクエスト - {status}',
  'manage-points.already-completed': 'このリクエストはすでに完了しています。一覧を更新しました。',
  'pedometer-debugging-component-title': 'このコンポーネントは歩数計の確認専用です',
  'pedometer-avail': '歩数計の利用可否: ',
  'current-step-count': '現在の歩数: ',
  get: '獲得',
  'reward-points': '獲得ポイント',
  'status-request': 'ステータスリクエスト',
  'your-points': '保有ポイント',
  pending: '処理中',
  completed: '完了',
  email: 'メールアドレス',

  // The administrator's hidden facilities
  'admin.hidden-facilities.title': '非表示の施設',
  'admin.hidden-facilities.explanation':
    '「見つからない」の報告で地図から消えた施設です。まだある施設は元に戻してください。',
  'admin.hidden-facilities.none': '非表示の施設はありません。',
  'admin.hidden-facilities.reporters': '{count} 人が「見つからない」と報告',
  'admin.hidden-facilities.restore': '元に戻す',
  'admin.hidden-facilities.kind.garbage-bin': 'ゴミ箱',
  'admin.hidden-facilities.kind.smoking-area': '喫煙所',
  'admin.hidden-facilities.kind.restroom': 'トイレ',

  // Spare entries
  'unused-38': '近日公開',
  'unused-80': '利用できません',
  'unused-81': 'データがありません',
} as const satisfies Record<MessageId, string>;
