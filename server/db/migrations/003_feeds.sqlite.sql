-- Likes, favourites and comments name their item by kind and id, so no foreign key can carry
-- them away with it: these triggers do.
CREATE TRIGGER articles_take_dependents AFTER DELETE ON articles
BEGIN
  DELETE FROM likes WHERE kind = 0 AND item_id = OLD.id;
  DELETE FROM favorites WHERE kind = 0 AND item_id = OLD.id;
  DELETE FROM comments WHERE kind = 0 AND item_id = OLD.id;
END;

CREATE TRIGGER user_videos_take_dependents AFTER DELETE ON user_videos
BEGIN
  DELETE FROM likes WHERE kind = 1 AND item_id = OLD.id;
  DELETE FROM favorites WHERE kind = 1 AND item_id = OLD.id;
  DELETE FROM comments WHERE kind = 1 AND item_id = OLD.id;
END;

CREATE TRIGGER user_dynamics_take_dependents AFTER DELETE ON user_dynamics
BEGIN
  DELETE FROM likes WHERE kind = 2 AND item_id = OLD.id;
  DELETE FROM comments WHERE kind = 2 AND item_id = OLD.id;
END;
