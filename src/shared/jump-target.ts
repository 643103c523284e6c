/**
 * Where a jump leads: the one form that every source of jumps is read into. Push notifications
 * and advertisements have a parser each (`pushJumpTarget`, `adJumpTarget`), and so have the system
 * links of search hits and messages (`systemLinkTarget`). A parser gives null for anything it cannot
 * read in full, and `jump` of null opens nothing.
 */
export type JumpTarget =
  | { readonly to: 'user-home'; readonly uid: string | number }
  | { readonly to: 'question'; readonly qid: string | number; readonly title: string | number }
  | {
      readonly to: 'answer';
      readonly qid: string | number;
      readonly aid: string | number;
      readonly title: string | number;
    }
  | {
      readonly to: 'article';
      readonly identification: string | number;
      readonly title: string | number;
    }
  | { readonly to: 'search'; readonly keyWord: string | number }
  /** An address outside the app, in the in-app browser (mode 0) or the system one (1). */
  | { readonly to: 'browser'; readonly url: string | number; readonly mode: unknown }
  | { readonly to: 'vip' }
  /** One shared resource's own page, as a search hit or a message links to it. */
  | { readonly to: 'resource'; readonly detail: unknown };
