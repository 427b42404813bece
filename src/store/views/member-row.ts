// The shape of one row of the store's member table, and the short call types its
// rows are written in.

/** The feature modules whose operations the value carries. */
export type OperationFeature =
  | 'selection'
  | 'room'
  | 'chat'
  | 'roster'
  | 'account'
  | 'projects'
  | 'threads-jobs'
  | 'tools'
  | 'billing';

/** A slice of the store's state read as it is, a selector over it, or a feature's operation. */
export type MemberSource = 'state' | 'selector' | OperationFeature;

export type MemberRow<Type, Views extends string, From extends MemberSource> = {
  readonly views: Views;
  readonly from: From;
  readonly inert: Type;
};

/** A row of the table: the member's type first, then its views, its source and its inert answer. */
export const member =
  <Type>() =>
  <const Views extends string, const From extends MemberSource>(
    views: Views,
    from: From,
    inert: NoInfer<Type>,
  ): MemberRow<Type, Views, From> => ({ views, from, inert });

export type ByProject<Item> = Record<string, Item[]>;
export type Lookup<Result> = (id: string) => Result;
export type ProjectItems<Item> = (projectId: string, threadId?: string | null) => Item[];
export type Pair<Result> = (first: string, second: string) => Result;
export type Async<Args extends unknown[], Result = void> = (...args: Args) => Promise<Result>;
