import { useState } from 'react';

/**
 * A search page's query and whether its results list is shown: typing or
 * focusing the field goes back to suggestions, submitting shows the results.
 */
export function useSearchQuery() {
  const [query, setQuery] = useState('');
  const [showResults, setShowResults] = useState(false);
  const barProps = {
    query,
    onQueryChange: (text: string) => {
      setQuery(text);
      setShowResults(false);
    },
    onFocus: () => setShowResults(false),
    onSubmit: () => setShowResults(true),
  };
  return { query, showResults, setShowResults, barProps };
}
