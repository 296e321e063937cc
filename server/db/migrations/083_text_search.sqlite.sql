-- Searches of every length read an index: each text is indexed under its characters and their
-- neighbouring pairs (search_grams, a function every connection of the server registers), which
-- replaces the trigram table that knew searches of three characters or more only.
DROP TRIGGER articles_search_insert;
DROP TRIGGER articles_search_delete;
DROP TRIGGER articles_search_update;
DROP TABLE articles_search;

CREATE VIRTUAL TABLE articles_grams USING fts5(grams, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
INSERT INTO articles_grams (rowid, grams) SELECT id, search_grams(title, content_text) FROM articles;
CREATE TRIGGER articles_grams_insert AFTER INSERT ON articles
BEGIN
  INSERT INTO articles_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.content_text));
END;
CREATE TRIGGER articles_grams_delete AFTER DELETE ON articles
BEGIN
  DELETE FROM articles_grams WHERE rowid = OLD.id;
END;
CREATE TRIGGER articles_grams_update AFTER UPDATE OF title, content_text ON articles
BEGIN
  DELETE FROM articles_grams WHERE rowid = OLD.id;
  INSERT INTO articles_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.content_text));
END;

CREATE VIRTUAL TABLE user_videos_grams USING fts5(grams, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
INSERT INTO user_videos_grams (rowid, grams) SELECT id, search_grams(title, content) FROM user_videos;
CREATE TRIGGER user_videos_grams_insert AFTER INSERT ON user_videos
BEGIN
  INSERT INTO user_videos_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.content));
END;
CREATE TRIGGER user_videos_grams_delete AFTER DELETE ON user_videos
BEGIN
  DELETE FROM user_videos_grams WHERE rowid = OLD.id;
END;
CREATE TRIGGER user_videos_grams_update AFTER UPDATE OF title, content ON user_videos
BEGIN
  DELETE FROM user_videos_grams WHERE rowid = OLD.id;
  INSERT INTO user_videos_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.content));
END;

CREATE VIRTUAL TABLE goods_grams USING fts5(grams, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
INSERT INTO goods_grams (rowid, grams) SELECT id, search_grams(title) FROM goods;
CREATE TRIGGER goods_grams_insert AFTER INSERT ON goods
BEGIN
  INSERT INTO goods_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title));
END;
CREATE TRIGGER goods_grams_delete AFTER DELETE ON goods
BEGIN
  DELETE FROM goods_grams WHERE rowid = OLD.id;
END;
CREATE TRIGGER goods_grams_update AFTER UPDATE OF title ON goods
BEGIN
  DELETE FROM goods_grams WHERE rowid = OLD.id;
  INSERT INTO goods_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title));
END;
