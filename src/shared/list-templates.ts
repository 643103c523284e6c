import { Directive, input } from '@angular/core';
import type { PagedList } from './paged-list';

// Types for the templates a page repeats its paged lists with: an `*ngTemplateOutlet` context is
// untyped otherwise, and the bindings inside would go unchecked.

/** An entry template of a paged list: `let-item` is one of `entryOf`'s items. */
@Directive({ selector: 'ng-template[entryOf]' })
export class EntryTemplate<T> {
  readonly entryOf = input.required<PagedList<T>>();

  static ngTemplateContextGuard<T>(
    _template: EntryTemplate<T>,
    _context: unknown,
  ): _context is { $implicit: T } {
    return true;
  }
}

/** A template given a paged list as `let-list`, as for the parts under a list. */
@Directive({ selector: 'ng-template[listTemplate]' })
export class ListTemplate {
  static ngTemplateContextGuard(
    _template: ListTemplate,
    _context: unknown,
  ): _context is { $implicit: PagedList<unknown> } {
    return true;
  }
}
