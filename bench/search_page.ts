// What the search benchmark runs, bundled for the page as it runs in Node.
export { questionRows } from '../src/api/question_rows';
export { foldText, indexOf, searchList, searchQuery } from '../src/data/question_search';
