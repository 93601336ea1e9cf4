-- A car's details count the people holding it as a favourite.
CREATE INDEX car_article_like_car ON car_article_like (article_id, type);
