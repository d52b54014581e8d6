/** The state of a page body. */
export enum ViewStatus {
  loading = 'loading',
  done = 'done',
  nodata = 'nodata',
  error = 'error',
}
