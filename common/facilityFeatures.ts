/**
 * What a facility offers, how it may be used and how fresh its record is: one table read by the app, the
 * backend and the importers. Plain TypeScript that imports nothing, so every side can load it.
 */

/** The features each kind of facility can have; a record lists the ones known to be there. */
export const FACILITY_FEATURES = {
  RESTROOMS: [
    'WASHLET',
    'WHEELCHAIR',
    'HANDRAILS',
    'ADULT_CHANGING_BED',
    'OSTOMATE',
    'BABY_CHANGING',
    'BABY_CHAIR',
    'ALL_GENDER',
    'WESTERN_STYLE',
    'JAPANESE_STYLE',
  ],
  GARBAGE_BINS: ['BURNABLE', 'NON_BURNABLE', 'CANS', 'GLASS_BOTTLES', 'PET_BOTTLES', 'PAPER', 'CIGARETTES'],
  SMOKING_ROOMS: ['PAPER_CIGARETTES', 'HEATED_TOBACCO_ONLY', 'ENCLOSED_BOOTH', 'OUTDOOR'],
} as const;

/** Any kind's feature code. */
export type FacilityFeature = (typeof FACILITY_FEATURES)[keyof typeof FACILITY_FEATURES][number];

/** Who may use a facility: anyone for free, customers only, or anyone for a fee. */
export const ACCESS_CODES = ['FREE', 'CUSTOMERS', 'PAID'] as const;

export type AccessCode = (typeof ACCESS_CODES)[number];

/** How near a user has to be to confirm that a facility is still there. */
export const CONFIRM_RADIUS_METERS = 50;

/** Where a station's facility is: inside its ticket gates (a ticket is needed) or outside them. */
export const TICKET_GATES = ['inside', 'outside'] as const;

export type TicketGate = (typeof TICKET_GATES)[number];

/** How clean people found a facility when they confirmed it. */
export const CLEANLINESS_LEVELS = ['clean', 'ok', 'dirty'] as const;

export type CleanlinessLevel = (typeof CLEANLINESS_LEVELS)[number];

/** Cleanliness is shown from this many reports by different people within the window, and not from fewer. */
export const CLEANLINESS_MIN_REPORTERS = 3;
export const CLEANLINESS_WINDOW_DAYS = 30;

/** The facts a person may say they checked when confirming a facility, each dated on its own. */
export const CHECKABLE_FACTS = ['features', 'access', 'hours', 'level', 'cleanliness'] as const;

export type CheckableFact = (typeof CHECKABLE_FACTS)[number];
