import { Directive, type TemplateRef } from '@angular/core';
import type { PagedList } from '../../shared/paged-list';

/** What the template of one of the page's lists is given. */
export interface UserListContext {
  $implicit: PagedList<{ id?: unknown }>;
  /** The list's own class. */
  name: string;
  /** The template of one entry. */
  entry: TemplateRef<{ $implicit: unknown }>;
  /** The empty notice's icon and text. */
  icon: string;
  empty: string;
}

/** Types the template of one of the page's lists (`<ng-template userList let-pages …>`). */
@Directive({ selector: 'ng-template[userList]' })
export class UserListTemplate {
  static ngTemplateContextGuard(
    _template: UserListTemplate,
    _context: unknown,
  ): _context is UserListContext {
    return true;
  }
}
