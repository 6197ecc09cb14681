import type { SearchEmployeeList } from '@/models/search/searchEmployee';

/** Employees whose name or code begins with the query, any letter case, in answer order. */
export function filterEmployees(
  employees: readonly SearchEmployeeList[],
  query: string,
): SearchEmployeeList[] {
  const q = query.toUpperCase();
  return employees.filter(
    (e) => (e.name ?? '').toUpperCase().startsWith(q) || (e.code ?? '').toUpperCase().startsWith(q),
  );
}
