-- Likes, favourites and comments name their item by kind and id, so no foreign key can carry
-- them away with it: these triggers do. The trigger's argument is the item's kind code.
CREATE FUNCTION take_item_dependents() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM likes WHERE kind = TG_ARGV[0]::bigint AND item_id = OLD.id;
  DELETE FROM favorites WHERE kind = TG_ARGV[0]::bigint AND item_id = OLD.id;
  DELETE FROM comments WHERE kind = TG_ARGV[0]::bigint AND item_id = OLD.id;
  RETURN OLD;
END;
$$;

CREATE TRIGGER articles_take_dependents AFTER DELETE ON articles
  FOR EACH ROW EXECUTE FUNCTION take_item_dependents('0');
CREATE TRIGGER user_videos_take_dependents AFTER DELETE ON user_videos
  FOR EACH ROW EXECUTE FUNCTION take_item_dependents('1');
CREATE TRIGGER user_dynamics_take_dependents AFTER DELETE ON user_dynamics
  FOR EACH ROW EXECUTE FUNCTION take_item_dependents('2');
