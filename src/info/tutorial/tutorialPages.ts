import type { ComponentProps } from 'react';

import type { Locale } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import type { Icon } from '@/shell/icons/Icon';

import type { TutorialPicture } from './tutorialPictures';

export type GlyphName = ComponentProps<typeof Icon>['name'];

/** One page of the tutorial; texts are message ids, formatted when the page is drawn. */
export interface TutorialPage {
  /** Glyph at the top of the page; empty for none. */
  icon: GlyphName | '';
  image?: TutorialPicture;
  header: MessageId;
  description?: MessageId;
  description2?: MessageId;
  introDescription1?: MessageId;
  introDescription2?: MessageId;
  helpIcon1?: GlyphName;
  helpIcon2?: GlyphName;
  helpIcon3?: GlyphName;
  helpIcon4?: GlyphName;
  helpIcon5?: GlyphName;
  helpDescription1?: MessageId;
  helpDescription2?: MessageId;
  helpDescription3?: MessageId;
  helpDescription4?: MessageId;
  helpDescription5?: MessageId;
}

/** The five step rows of a page, row 1 first; rows the page does not have are left out. */
export function helpSteps(page: TutorialPage): { icon: GlyphName; description: MessageId }[] {
  const rows = [
    [page.helpIcon1, page.helpDescription1],
    [page.helpIcon2, page.helpDescription2],
    [page.helpIcon3, page.helpDescription3],
    [page.helpIcon4, page.helpDescription4],
    [page.helpIcon5, page.helpDescription5],
  ] as const;
  return rows.flatMap(([icon, description]) => (icon && description ? [{ icon, description }] : []));
}

/** The four pages in order; only the rewards picture is the language's own. */
export function tutorialPages(locale: Locale): TutorialPage[] {
  return [
    {
      icon: 'search',
      image: 'samsung-modal',
      header: 'app.tutorial.header.easily-find-facilities',
      description: 'app.tutorial.description',
    },
    {
      icon: 'locate',
      image: 'samsung-navigate',
      header: 'app.tutorial.navigate.header',
      description: 'app.tutorial.navigate.description',
    },
    {
      icon: '',
      image: locale === 'jp' ? 'rewards-jp' : 'rewards-en',
      header: 'get-rewards-tutorial-header',
      description: 'get-rewards-tutorial-description1',
      description2: 'get-rewards-tutorial-description2',
    },
    {
      icon: 'information-circle-outline',
      header: 'app.tutorial.header.help-other-travelers',
      introDescription1: 'app.tutorial.help.intro-description.1',
      introDescription2: 'app.tutorial.help.intro-description.2',
      helpIcon1: 'add',
      helpDescription1: 'app.tutorial.help.description.1',
      helpIcon2: 'pin',
      helpDescription2: 'app.tutorial.help.description.2',
      helpIcon3: 'camera',
      helpDescription3: 'app.tutorial.help.description.3',
      helpIcon4: 'list',
      helpDescription4: 'app.tutorial.help.description.4',
      helpIcon5: 'checkmark',
      helpDescription5: 'app.tutorial.help.description.5',
    },
  ];
}
