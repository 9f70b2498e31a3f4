// "/tin-tuc": news sources, articles, templates and news videos.
export {};
