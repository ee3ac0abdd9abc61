// The statistics page's id and toast, shared by the graphs and the objects in front of them.
export const GRAPHS_PAGE = 'graphs';
export const NO_GRAPH_DATA = 'No Data for selected dates.';
