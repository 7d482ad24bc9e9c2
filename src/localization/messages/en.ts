/*
 * Supplies the English texts as one constant object and derives from its keys the type that limits
 * which ids callers may ask for. Two groups of longer texts are spread in among the short ones;
 * where a spread and another entry share a key, the later one wins. formatMessage looks a text up
 * by id and replaces each {name} with the value of that name, so with minutes 5, "{minutes} min
 * walk" becomes "5 min walk". Renaming a placeholder therefore means changing its callers as well,
 * or the braces appear on screen. Spaces at either end of a text are kept.
 */
import { privacyPolicyBodiesEn, termsBodiesEn } from './longTexts.en';

// English message table. Its keys are the message ids of the app; the Japanese table holds the same ids in
// the same order.
export const en = {
  // Sign-in errors
  'app.auth.err.1': 'Sign-in was cancelled.',
  'app.auth.err.2': 'Could not sign in. Please check your connection and try again.',
  'app.auth.err.3': 'Your session has expired. Please sign in again.',
  'app.auth.err.4': 'An unknown error occurred while signing in.',

  // Add-facility texts
  'app.main.components.add.restroom-add-view.description.placeholder': 'Add a description (optional)',
  'app.main.components.add.restroom-add-view.err-message':
    'The facility could not be added. Please try again.',
  'app.main.components.add.restroom-add-view.err-message-default': 'Please fill in all the required fields.',
  'app.main.components.add.restroom-add-view.success-modal.text': 'Thank you! The facility has been added.',
  'app.main.components.add.restroom-add-view.type.modal.header': 'Choose the restroom type',
  'app.main.components.add.restroom-add-view.unknown-err-message':
    'An unknown error occurred. Please try again later.',
  'app.main.components.add.restroom-add-view.warning-modal.text':
    'Are you sure you want to discard this facility?',
  'app.main.components.add.restroom-add-view.warning-text':
    'Please take a picture of the facility before submitting.',

  // Floating menu labels
  'app.main.components.fab.garbage-bins.label.add-garbage': 'Add garbage bin',
  'app.main.components.fab.garbage-bins.open-modal.label': 'Add facility',
  'app.main.components.fab.label.center': 'Center',
  'app.main.components.fab.label.filter': 'Filter',
  'app.main.components.fab.label.filter-on': 'Filter on',
  'app.main.components.fab.money-exchange.open-modal.label': 'Rewards',
  'app.main.components.fab.restrooms.label.center': 'Center on my location',
  'app.main.components.fab.restrooms.open-modal.label': 'Add restroom',
  'app.main.components.fab.smoking-areas.label.center': 'Center on my location',
  'app.main.components.fab.smoking-areas.open-modal.label.2': 'Add smoking area',

  // Filter texts
  'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-type': 'Garbage Type',
  'app.modal.forward-text.apply-filter': 'Apply Filter',
  'app.main.components.filter.filter-garbage-bins.control-tab.label.garbage-item': 'Garbage Item',
  'app.main.components.filter.filter-garbage-bins.err.2':
    'Garbage bins could not be filtered. Please try again.',
  'app.main.components.filter.filter-garbage-bins.err.3': 'No garbage bins match the selected types.',
  'app.main.components.filter.filter-garbage-bins.err.4': 'Please select at least one garbage type.',
  'app.main.components.filter.filter-money-exchange.err.2':
    'Your points could not be loaded. Please try again.',
  'app.main.components.filter.filter-money-exchange.err.3': 'You do not have enough points to exchange.',
  'app.main.components.filter.filter-money-exchange.err.4':
    'The exchange could not be completed. Please try again.',
  'app.main.components.filter.filter-smoking-areas.err.2':
    'Smoking areas could not be filtered. Please try again.',
  'app.main.components.filter.filter-smoking-areas.err.3': 'No smoking areas match the selected types.',
  'app.main.components.filter.filter-smoking-areas.err.4': 'Please select at least one smoking area type.',
  'app.main.components.filter.filter-smoking-areas.smoking-type.text-type': 'Smoking Area Type',
  'app.main.components.filter.restroom-filter-view.text': 'Restroom Type',
  'app.main.components.label.filter-restrooms': 'Filter Restrooms',
  'app.main.components.label.filter-smoking-areas': 'Filter Smoking Areas',
  'app.main.components.label.filter-garbage-bins': 'Filter Garbage Bins',
  'app.modal.forward-text.filter': 'Filter',
  'components.filter.garbage-item.carton-box': 'Carton Box',
  'components.filter.garbage-item.food': 'Food',
  'components.filter.garbage-item.newspaper': 'Newspaper',
  'components.filter.garbage-item.paper': 'Paper',
  'components.filter.garbage-item.pet-bottle': 'PET Bottle',
  'components.filter.garbage-item.plastic-utensil': 'Plastic Utensil',

  // Facility sheet, report and route texts
  'app.main.components.view.components.report-confirmation.description':
    'Are you sure you want to report this as missing?',
  'app.main.components.view.forward-text.report': 'Report',
  'app.main.components.view.restroom-view.header.restroom-type': 'Restroom Type',
  'app.main.components.view.smoking-area-view.marker.type-header': 'Smoking Area Type',
  'components.map.map_components.marker-modal.button-text.navigate': 'NAVIGATE',
  'components.marker-view.button-text.reported': 'Reported',
  'components.marker-view.type.combustible': 'Combustible',
  'components.marker-view.type.incombustible': 'Incombustible',
  'components.marker-view.type.indoor': 'Indoor',
  'components.marker-view.type.outdoor': 'Outdoor',
  'components.marker-view.type.recyclable': 'Recyclable',
  'components.marker-view.type.with-bidet': 'With Bidet',
  'components.marker-view.type.without-bidet': 'Without Bidet',
  'components.marker-view.type.gender-neutral': 'Gender Neutral',
  'components.marker-view.type.multifunction': 'Multifunction',
  'app.main.components.view.components.report-confirmation.text.1': 'Thank you for your report.',
  'app.main.components.view.components.report-confirmation.text.2':
    'We will check this facility and update the map.',
  'app.main.components.view.components.report-confirmation.text.3':
    'The report could not be sent. Please try again.',
  'app.main.components.view.components.route.err.1': 'No walking route to this facility was found.',
  'app.main.components.view.components.route.err.2': 'Your current location is not available.',
  'app.main.components.view.components.route.err.3': 'The route could not be loaded. Please try again.',
  'app.main.components.route.title': 'Walking route',
  'app.main.components.route.minutes': '{minutes} min walk',
  'app.main.components.route.distance.metres': '{metres} m',
  'app.main.components.route.distance.kilometres': '{kilometres} km',
  'app.main.components.route.end': 'End route',
  'app.main.components.fab.label.nearby': 'Nearby',
  'app.main.components.fab.label.menu': 'Menu',
  'app.main.components.nearby.title': 'Nearby',
  'app.main.components.nearby.empty': 'No facilities of this kind yet.',
  'app.main.components.nearby.distance.metres': '{metres} m',
  'app.main.components.nearby.distance.kilometres': '{kilometres} km',
  'app.main.components.nearby.minutes': '{minutes} min walk',
  'app.main.components.nearby.type-separator': ', ',
  'app.main.components.nearby.row': '{type}, {distance}, {minutes}',
  'app.main.components.view.photo.garbage-bin': 'Photo of the garbage bin',
  'app.main.components.view.photo.smoking-area': 'Photo of the smoking area',
  'app.main.components.view.photo.restroom': 'Photo of the restroom',
  'app.main.components.view.photo.with-types': '{photo}: {types}',
  'app.main.components.view.garbage-bin-view.err.4': 'This garbage bin could not be loaded.',
  'app.main.components.view.garbage-bin-view.err.5': 'The photo of this garbage bin could not be loaded.',
  'app.main.components.view.garbage-bin-view.err.6':
    'This garbage bin could not be reported. Please try again.',
  'app.main.components.view.garbage-bin-view.report-description':
    'Report this garbage bin if it is no longer there.',
  'app.main.components.view.garbage-bin-view.type-header': 'Garbage Type',
  'app.main.components.view.header.description': 'Description',
  'app.main.components.view.metrics.text': 'Distance',
  'app.main.components.view.report.header.what-is-the-problem': "What's the problem?",
  'app.main.components.view.restroom-view.err.4': 'This restroom could not be loaded.',
  'app.main.components.view.restroom-view.err.5': 'The photo of this restroom could not be loaded.',
  'app.main.components.view.restroom-view.err.6': 'This restroom could not be reported. Please try again.',
  'app.main.components.view.restroom-view.report-description':
    'Report this restroom if it is no longer there.',
  'app.main.components.view.smoking-area-view.err.4': 'This smoking area could not be loaded.',
  'app.main.components.view.smoking-area-view.err.5': 'The photo of this smoking area could not be loaded.',
  'app.main.components.view.smoking-area-view.err.6':
    'This smoking area could not be reported. Please try again.',
  'components.map.map_components.marker-modal.button-text.report': 'REPORT',
  'components.map.map_components.marker-modal.header-one.description': 'Description',
  'components.map.map_components.marker-modal.header-one.garbages': 'Garbage Types',
  'components.marker-view.button-text.missing': 'Missing',
  'components.marker-view.button-text.navigate': 'Navigate',

  // Facility list errors
  'app.main.request.err.0': 'Garbage bins could not be requested. Please check your connection.',
  'app.main.request.err.1': 'Smoking areas could not be requested. Please check your connection.',
  'app.main.request.err.2': 'Restrooms could not be requested. Please check your connection.',
  'app.main.request.err.default': 'Facilities could not be requested. Please check your connection.',
  'app.main.response.err.0': 'The list of garbage bins could not be read.',
  'app.main.response.err.1': 'The list of smoking areas could not be read.',
  'app.main.response.err.2': 'The list of restrooms could not be read.',
  'app.main.response.err.default': 'The list of facilities could not be read.',
  'app.main.unknown.err.0': 'An unknown error occurred while loading garbage bins.',
  'app.main.unknown.err.1': 'An unknown error occurred while loading smoking areas.',
  'app.main.unknown.err.2': 'An unknown error occurred while loading restrooms.',
  'app.main.unknown.err.default': 'An unknown error occurred while loading facilities.',

  // Tabs, drawer and navigation titles
  'app.main.tab-bar-label.garbage-bins': 'Garbage Bins',
  'app.main.tab-bar-label.restrooms': 'Restrooms',
  'app.main.tab-bar-label.smoking-rooms': 'Smoking Rooms',
  // The drawer's logo, by the app's name
  'app.name': 'Mirevo',
  'navigation.title.how-to-use': 'How to use',
  'navigation.title.map': 'Map',
  'navigation.title.rate': 'Rate',
  'navigation.title.settings': 'Settings',
  'manage-points': 'Manage Points',
  'manage-points.title': 'Manage Points',
  'navigation.menu-button': 'Open menu',
  'navigation.drawer.close': 'Close menu',
  logout: 'Logout',
  'exchange-points': 'Exchange Points',
  'app.smoking-area.tab-bar-label': 'Smoking Areas',
  'navigation.title.cancel': 'Cancel',
  'navigation.title.error': 'Error',
  'navigation.title.try-again': 'Try again',

  // Pin, type choice and add-facility form texts
  'app.modal.forward-text.confirm': 'Confirm',
  'components.button-text.go-back': 'Go back',
  'components.forward-text.submit': 'Submit',
  'components.map.map_components.pin-modal.header.0': 'CHOOSE GARBAGE TYPE',
  'components.map.map_components.pin-modal.header.1': 'CHOOSE SMOKING AREA TYPE',
  'components.map.map_components.pin-modal.header.2': 'CHOOSE RESTROOM TYPE',
  'components.location-input.text': "Move the map to place the pin at the facility's location.",
  'components.map.map_components.pin-modal.button-text.select-type': 'Select type',
  'components.map.map_components.pin-modal.err.8': 'Please pin the location of the facility first.',
  'components.map.map_components.pin-modal.submit-err.6':
    'The garbage bin could not be added. Please try again.',
  'components.map.map_components.pin-modal.submit-err.7':
    'The smoking area could not be added. Please try again.',
  'components.map.map_components.pin-modal.submit-err.9':
    'The restroom could not be added. Please try again.',
  'components.map.map_components.pin-modal.type-err.6': 'Please choose at least one garbage type.',
  'components.map.map_components.pin-modal.type-err.7': 'Please choose a smoking area type.',
  'components.map.map_components.pin-modal.type-err.9': 'Please choose a restroom type.',
  'components.map.map_components.pin-modal.warning-modal.text':
    'Are you sure you want to cancel? The facility will not be added.',
  'components.map.map_components.pin-modal.warning-text': 'Please take a picture of the facility first.',

  // Camera texts
  'app.save-photo': 'Save photo',
  'app.retake': 'Retake',
  'app.take-picture': 'Take picture',
  'components.carousel.back': 'Back',
  'components.camera.text.blocked': "Camera access is blocked. Please allow it in your phone's settings.",
  'components.camera.text.err': 'The camera could not be started.',
  'components.camera.text.unavailable': 'The camera is not available on this device.',
  'components.camera.warning.results.blocked': 'Camera permission is blocked.',
  'components.camera.warning.results.denied': 'Camera permission was denied.',
  'components.camera.warning.results.unavailable': 'The camera is unavailable.',
  'components.carousel.next': 'Next',
  'components.camera.cancel': 'Cancel',
  'components.camera.access-denied': 'Access denied',
  'components.camera.shutter': 'Shutter',

  // Map permission and general texts
  'app.alert.error.api': 'Something went wrong. Please try again.',
  'app.alert.lists.out-of-date': 'Pins may be out of date: loaded {loadedAt}.',
  'app.loading': 'Please wait',
  'components.permission.text.cancel': 'Cancel',
  'components.map.blocked-text': "Location access is blocked. Please allow it in your phone's settings.",
  'components.map.err-text': 'The map could not be loaded.',
  'components.map.location-off-text': 'Your location is not available: the map shows Tokyo Station.',
  'components.map.unavailable-text': 'Location is not available on this device.',
  'components.modal.error.text.no-connection':
    'No internet connection. Please check your connection and try again.',
  'components.modal.error.text.sorry': 'Sorry!',
  'components.modal.error.text.unknown-error': 'An unknown error occurred.',
  'components.modal.header-error.text.unexpected-error': 'Unexpected Error',
  'components.modal.modal-control.text.go': 'Go',
  'components.permission.text.error': 'The permission could not be requested.',
  'components.permission.text.no-access': 'Permission was not granted.',
  'components.permission.text.try-again': 'Try again',
  'components.text.done': 'Done',
  'components.alert.ok': 'OK',
  // Credits of imported facility data over the map; OpenStreetMap's wording is its licence's own
  'app.map.attribution.openstreetmap': '© OpenStreetMap contributors',
  'app.map.attribution.dataset': 'Data: {name} ({licence})',
  // The map's own names for assistive technology
  'components.map.label': 'Map',
  'components.map.marker-label': 'Map marker',

  // Language selection
  'components.language-selection.submit-text.apply': 'Apply',
  'components.language-selection.text.select-language': 'Select Language',
  'components.language-selection.err.1': 'The language could not be changed.',
  'components.language-selection.err.2': 'The selected language could not be saved.',
  'components.language-selection.err.3': 'The saved language could not be read.',

  // Settings, privacy policy, terms and rate
  ...privacyPolicyBodiesEn,
  'app.policy.heading.privacy-policy': 'Privacy Policy',
  'app.policy.sub-heading.changes-to-this-privacy-policy': 'Changes to this Privacy Policy',
  'app.policy.sub-heading.contact-us': 'Contact Us',
  'app.policy.sub-heading.information-collection-and-use': 'Information Collection and Use',
  'app.policy.sub-heading.links-to-other-sites': 'Links to Other Sites',
  'app.policy.sub-heading.service-providers': 'Service Providers',
  'app.rate.body-text':
    'We would love to hear your thoughts, concerns, or problems with our app so we can improve!',
  'app.rate.button-text.rate': 'Rate',
  'app.rate.header-text.did-you-enjoy-your-use': 'Did you enjoy your use?',
  'app.settings.title': 'Language Selection',
  ...termsBodiesEn,
  'app.terms.heading.terms-and-conditions': 'Terms and Conditions',
  'app.terms.sub-heading.changes-to-this-terms-and-conditions': 'Changes to this Terms and Conditions',
  'app.terms.sub-heading.credits': 'Credits',
  'app.terms.sub-heading.governing-law': 'Governing Law',
  'app.policy.sub-heading.security': 'Security',
  'app.terms.text.agree': 'I agree to the Terms and Conditions',

  // Tutorial
  'app.tutorial.description': 'Click on a garbage bin, smoking area, or restroom icon on the map.',
  'app.tutorial.header.easily-find-facilities': 'EASILY FIND FACILITIES AROUND YOU',
  'app.tutorial.header.help-other-travelers': 'HELP OTHER TRAVELERS',
  'app.tutorial.help.description.1': 'Click the add a facility button on the menu.',
  'app.tutorial.help.description.2': 'Pin the exact location of the facility.',
  'app.tutorial.help.description.3': 'Take a picture of the garbage bin, smoking area, or restroom.',
  'app.tutorial.help.description.4': 'Select the type of garbage bin, smoking area, or restroom',
  'app.tutorial.help.description.5': "Submit and you're done!",
  'app.tutorial.help.intro-description.1': 'Found an unregistered garbage bin, smoking area, or restroom?',
  'app.tutorial.help.intro-description.2':
    'Follow the steps below to register the new facility to the database!',
  'app.tutorial.navigate.description': 'Click navigate and Mirevo? will show you the way!',
  'app.tutorial.navigate.header': 'NAVIGATE TO YOUR CHOSEN FACILITY',
  'get-rewards-tutorial-header': 'GET REWARDS',
  'get-rewards-tutorial-description1':
    'The more you walk, the more light bulbs light up and the more points you get.',
  'get-rewards-tutorial-description2': 'Triple mode when 3 bulbs are lit.',

  // Sign-in, rewards, exchange and administration
  login: 'Login',
  'guest-login': 'Guest Login',
  'watch-video-ads-points': 'Get 3X points by watching videos',
  'redeem-your-points': ' Exchange points for rewards.',
  'admin-access': 'This page is only accessible by admins.',
  send: 'Send',
  'exchange-points-notes': 'Note: Redeemable for rewards in increments of 1000 points.',
  redeem: 'Exchange',
  'redeem-success-message':
    'You will receive an email in your registered email address with the amazon gift card in 3-4 business days. Thank you!',
  close: 'Close',
  'redeem-confirmation': 'Do you want to redeem your 1000 points to 100 yen amazon gift card?',
  yes: 'Yes',
  no: 'No',
  'get-rewards': 'Get {unclaimedRewardsPoints} points',
  'points-credited': '+{points} points',
  'points-badge.label': 'Points: {points}',
  'exchange-points.balance': 'Your points: {points} ',
  'rewarded-with-points': 'Rewarded with {points} points.',
  'request-status': 'Status Request - {status}',
  'manage-points.already-completed': 'This request had already been completed. The list has been refreshed.',
  'pedometer-debugging-component-title': 'This component is for pedometer related only',
  'pedometer-avail': 'Pedometer is available: ',
  'current-step-count': 'Current step count: ',
  get: 'Get',
  'reward-points': 'Reward Points',
  'status-request': 'Status Request',
  'your-points': 'Your Points',
  pending: 'Pending',
  completed: 'Completed',
  email: 'Email',

  // The administrator's hidden facilities
  'admin.hidden-facilities.title': 'Hidden facilities',
  'admin.hidden-facilities.explanation':
    'Missing reports hid these facilities from the map. Restore one that is still there.',
  'admin.hidden-facilities.none': 'No facility is hidden.',
  'admin.hidden-facilities.reporters': 'Reported missing by {count}',
  'admin.hidden-facilities.restore': 'Restore',
  'admin.hidden-facilities.kind.garbage-bin': 'Garbage bin',
  'admin.hidden-facilities.kind.smoking-area': 'Smoking area',
  'admin.hidden-facilities.kind.restroom': 'Restroom',

  // Spare entries
  'unused-38': 'Coming soon',
  'unused-80': 'Not available',
  'unused-81': 'No data',
} as const;

/**
 * The union of the table's keys, including those the two spreads bring in, so adding an entry
 * above extends it with no second list to maintain. The catalogue in formatMessage is typed as a
 * full record over this union for both locales, which makes an id missing from the Japanese table
 * a compile error. Removing or renaming a key likewise shows up wherever the old id is written as
 * a literal. The type is gone at runtime, so an id forced through with a cast is not stopped here;
 * formatMessage then falls back to the default text or the id.
 */
export type MessageId = keyof typeof en;
