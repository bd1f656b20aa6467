/** "YYYY-MM-DD" as "DD/MM/YYYY"; a date of any other form is shown as it came. */
export function rulingDate(publishedAt: string): string {
  const [year, month, day] = publishedAt.split('-');
  return month && day ? `${day}/${month}/${year}` : publishedAt;
}
