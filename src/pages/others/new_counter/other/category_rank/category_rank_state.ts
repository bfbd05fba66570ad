/** State of the category order page: it keeps nothing of its own (the rows follow the box). */
export class CategoryRankState {}
