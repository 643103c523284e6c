/** Content-type codes sent as `type` with likes, comments and view statistics. */
export class CharactersConstant {
  static readonly CHARACTERS_TYPEOF_QA_QUESTION = 1;
  static readonly CHARACTERS_TYPEOF_QA_ANSWER = 2;
  static readonly CHARACTERS_TYPEOF_FORUM_ARTICLE = 21;
  static readonly CHARACTERS_TYPEOF_CLICK_OF_COMMENT = 100;
}
