/**
 * Holds the two validation messages that sending shows for incomplete reports.
 */
export const CHOOSE_CATEGORY_MESSAGE = 'Choose a category.';
export const ADD_SUMMARY_MESSAGE = 'Add a short summary.';
